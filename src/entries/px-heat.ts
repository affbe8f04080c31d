// Lab script px-heat: publishes the heat kit on PX for the scripts after it (px-heat2, px-elec)
// and registers the heat practicals, which use the kit's functions directly.
import { px } from '../labs/heat-gas-elec/host.ts';
import { heatKit } from '../labs/heat-gas-elec/heat-kit/kit.ts';
import { build24 } from '../labs/heat-gas-elec/pressure-law/lab.ts';
import { guide24 } from '../labs/heat-gas-elec/pressure-law/guide.ts';
import { build25 } from '../labs/heat-gas-elec/mixtures/lab.ts';
import { guide25 } from '../labs/heat-gas-elec/mixtures/guide.ts';
import { build26 } from '../labs/heat-gas-elec/cooling/lab.ts';
import { guide26 } from '../labs/heat-gas-elec/cooling/guide.ts';
import { build27 } from '../labs/heat-gas-elec/ice-fusion/lab.ts';
import { guide27 } from '../labs/heat-gas-elec/ice-fusion/guide.ts';

const PX = px();
PX.heatKit = heatKit;
PX.register({ id: 'press24', guide: guide24, build: build24 });
PX.register({ id: 'mix25', guide: guide25, build: build25 });
PX.register({ id: 'cool26', guide: guide26, build: build26 });
PX.register({ id: 'ice27', guide: guide27, build: build27 });
