// Lab script px-lens: the lens practicals on the optical bench, the convex lens and the concave
// lens. It stands alone: it needs only the host object.
import { build211 } from '../labs/optics/convex-lens/lab.ts';
import { guide211 } from '../labs/optics/convex-lens/guide.ts';
import { build212 } from '../labs/optics/concave-lens/lab.ts';
import { guide212 } from '../labs/optics/concave-lens/guide.ts';

const PX = globalThis.PX;
if (!PX?.register) throw new Error('the practicals host is not on this page');
PX.register({ id: 'lens211', guide: guide211, build: build211 });
PX.register({ id: 'lens212', guide: guide212, build: build212 });
