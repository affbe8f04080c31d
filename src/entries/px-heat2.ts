// Lab script px-heat2: the heat practicals that stand on the heat kit px-heat publishes. It reads
// PX.heatKit when it runs and throws when it is missing (see registerHeat2).
import { px } from '../labs/heat-gas-elec/host.ts';
import { registerHeat2 } from '../labs/heat-gas-elec/heat2.ts';

registerHeat2(px());
