// Numbers, slider and speed chips of the gas script. The slider and chip markup is the heat
// kit's own, imported as plain functions, so the gas script never needs PX.heatKit.
import { fixed } from '../heat-kit/read.ts';
export { slider, speedChips, bindChips, on } from '../heat-kit/markup.ts';
export { readTo, clamp, rnd } from '../heat-kit/read.ts';
export { SRC, START_HINT, CLEAR_ASK } from '../heat-kit/source.ts';

export const D2R = Math.PI / 180;
/** The speed factors of the gas practicals' chips (Charles' law). */
export const GAS_SPEEDS = [1, 5, 10] as const;

/** x with exactly one decimal; never "-0.0". */
export const f1 = (x: number): string => fixed(x, 1);
/** x with exactly four decimals; never "-0.0000". */
export const f4 = (x: number): string => fixed(x, 4);
