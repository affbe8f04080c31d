// Lab script px-spectro: the spectrometer practicals, adjusting it and the angle of a prism, then
// minimum deviation and the refractive index. It stands alone: it needs only the host object.
import { build19 } from '../labs/optics/prism-angle/lab.ts';
import { guide19 } from '../labs/optics/prism-angle/guide.ts';
import { build20 } from '../labs/optics/min-deviation/lab.ts';
import { guide20 } from '../labs/optics/min-deviation/guide.ts';

const PX = globalThis.PX;
if (!PX?.register) throw new Error('the practicals host is not on this page');
PX.register({ id: 'spec19', guide: guide19, build: build19 });
PX.register({ id: 'spec20', guide: guide20, build: build20 });
