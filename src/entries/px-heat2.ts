// Lab script px-heat2: the heat practicals that stand on the heat kit px-heat publishes. It reads
// PX.heatKit when it runs and throws when it is missing, so none of its practicals registers and
// the host shows its load failure.
import { px } from '../labs/heat-gas-elec/host.ts';
import type { HeatKit } from '../labs/heat-gas-elec/heat-kit/types.ts';
import { build28 } from '../labs/heat-gas-elec/steam-vapour/lab.ts';
import { guide28 } from '../labs/heat-gas-elec/steam-vapour/guide.ts';
import { build29 } from '../labs/heat-gas-elec/dew-point/lab.ts';
import { guide29 } from '../labs/heat-gas-elec/dew-point/guide.ts';
import { build30 } from '../labs/heat-gas-elec/searle/lab.ts';
import { guide30 } from '../labs/heat-gas-elec/searle/guide.ts';

const PX = px();
const kit = PX.heatKit as HeatKit | undefined;
if (!kit || typeof kit.room !== 'function') throw new Error('px-heat2 needs the heat kit of px-heat');
PX.register({ id: 'steam28', guide: guide28, build: (ctx) => build28(ctx, kit) });
PX.register({ id: 'dew29', guide: guide29, build: (ctx) => build29(ctx, kit) });
PX.register({ id: 'searle30', guide: guide30, build: (ctx) => build30(ctx, kit) });
