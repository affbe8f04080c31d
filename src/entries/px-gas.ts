// Lab script px-gas: the two gas practicals on their own bench. It stands alone: it reads only
// the host, never PX.heatKit (the few heat-kit helpers it shares are built into it).
import { px } from '../labs/heat-gas-elec/host.ts';
import { build22 } from '../labs/heat-gas-elec/quill-tube/lab.ts';
import { guide22 } from '../labs/heat-gas-elec/quill-tube/guide.ts';
import { build23 } from '../labs/heat-gas-elec/charles-law/lab.ts';
import { guide23 } from '../labs/heat-gas-elec/charles-law/guide.ts';

const PX = px();
PX.register({ id: 'quill22', guide: guide22, build: build22 });
PX.register({ id: 'charles23', guide: guide23, build: build23 });
