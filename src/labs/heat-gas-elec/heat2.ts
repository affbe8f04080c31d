// What the second heat script does when it loads: it reads the heat kit px-heat published and
// registers its three practicals on it, or throws when the kit is missing, so none registers and
// the host shows its load failure.
import type { PXHost } from '../../practicals/types.ts';
import type { HeatKit } from './heat-kit/types.ts';
import { build28 } from './steam-vapour/lab.ts';
import { guide28 } from './steam-vapour/guide.ts';
import { build29 } from './dew-point/lab.ts';
import { guide29 } from './dew-point/guide.ts';
import { build30 } from './searle/lab.ts';
import { guide30 } from './searle/guide.ts';

export function registerHeat2(PX: Pick<PXHost, 'register' | 'heatKit'>): void {
  const kit = PX.heatKit as HeatKit | undefined;
  if (!kit || typeof kit.room !== 'function') throw new Error('px-heat2 needs the heat kit of px-heat');
  PX.register({ id: 'steam28', guide: guide28, build: (ctx) => build28(ctx, kit) });
  PX.register({ id: 'dew29', guide: guide29, build: (ctx) => build29(ctx, kit) });
  PX.register({ id: 'searle30', guide: guide30, build: (ctx) => build30(ctx, kit) });
}
