// The practicals host as the chemistry scripts reach it: the page global `PX`, read at call time.
import type { LabCtx, PXHost } from '../../practicals/types.ts';
import type { ChemBench, ChemBenchFn } from './bench/types.ts';

export function px(): PXHost {
  const host = (globalThis as { PX?: PXHost }).PX;
  if (!host) throw new Error('the practicals host is not on this page');
  return host;
}

/** A new chemistry bench in this lab's scene, from the one `px-chem2` published on `PX`. */
export function chemBenchOf(ctx: LabCtx): ChemBench {
  return (px().chemBench as ChemBenchFn)(ctx);
}
