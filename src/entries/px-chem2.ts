// Lab script px-chem2: publishes the chemistry bench on PX for itself and every later chemistry
// script, before any practical of its own registers.
import { chemBench } from '../labs/chem-rates/bench/bench.ts';
import { px } from '../labs/chem-rates/host.ts';

px().chemBench = chemBench;

import { buildThio } from '../labs/chem-rates/thiosulfate-rate/lab.ts';
import { guideThio } from '../labs/chem-rates/thiosulfate-rate/guide.ts';

px().register({ id: 'thio31', guide: guideThio, build: buildThio });

import { buildClock } from '../labs/chem-rates/iodine-clock/lab.ts';
import { guideClock } from '../labs/chem-rates/iodine-clock/guide.ts';

px().register({ id: 'clock32', guide: guideClock, build: buildClock });
