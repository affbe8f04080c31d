// The practicals host as the heat, gas and electricity scripts reach it: the page global `PX`,
// read at call time, the same accessor the chemistry scripts use.
export { px } from '../chem-rates/host.ts';
