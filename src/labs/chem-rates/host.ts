// The practicals host as the chemistry scripts reach it: the page global `PX`, read at call time.
import type { PXHost } from '../../practicals/types.ts';

export function px(): PXHost {
  const host = (globalThis as { PX?: PXHost }).PX;
  if (!host) throw new Error('the practicals host is not on this page');
  return host;
}
