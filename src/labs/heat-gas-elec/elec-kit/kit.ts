// What the electrical script takes from the heat kit that px-heat publishes on PX. Read when the
// script runs: without it the script fails, none of its practicals registers, and the host shows
// its load failure.
import type { PXHost } from '../../../practicals/types.ts';
import type { HeatKit } from '../heat-kit/types.ts';

export type ElecHeat = Pick<HeatKit, 'room' | 'slider' | 'on' | 'rnd'>;

export function readHeatKit(PX: PXHost): ElecHeat {
  const k = PX.heatKit as Partial<HeatKit> | undefined;
  if (!k || typeof k.room !== 'function' || typeof k.slider !== 'function' || typeof k.on !== 'function' || typeof k.rnd !== 'function') {
    throw new Error('the heat kit is not on PX: px-heat must load before px-elec');
  }
  return { room: k.room, slider: k.slider, on: k.on, rnd: k.rnd };
}

let current: ElecHeat | null = null;

/** Keeps the kit read at load for the builds. */
export function useHeatKit(k: ElecHeat): void {
  current = k;
}

export function heat(): ElecHeat {
  if (!current) throw new Error('the electrical script has not read the heat kit');
  return current;
}
