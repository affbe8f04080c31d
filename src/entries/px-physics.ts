// Lab script px-physics: the refractive index of a prism by the critical angle, on the prism
// paper with its ray tracer. It stands alone: it needs only the host object.
import { buildPrism } from '../labs/optics/critical-angle/lab.ts';
import { guide18 } from '../labs/optics/critical-angle/guide.ts';
import { afterGuide } from '../labs/optics/prism-paper/figure.ts';

const PX = globalThis.PX;
if (!PX?.register) throw new Error('the practicals host is not on this page');
PX.register({ id: 'prism', guide: guide18, afterGuide, build: buildPrism });
