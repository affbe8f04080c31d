// The heat kit as the heat script publishes it on PX (`PX.heatKit`): the practicals of px-heat
// use these functions directly, and px-heat2 and px-elec read the published record at load.
import { room, flyTo } from './room.ts';
import { on, slider, speedChips } from './markup.ts';
import { C_CU, C_W, rnd } from './read.ts';
import type { HeatKit } from './types.ts';

export const heatKit: HeatKit = { room, slider, speedChips, on, flyTo, C_CU, C_W, rnd };
