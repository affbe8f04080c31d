// Lab script px-chem3: the test-tube labs. They stand on the chemistry bench that px-chem2
// publishes, so this script refuses to load without it (its practicals then do not register
// and the host shows its load-failure message).
import { px } from '../labs/chem-rates/host.ts';
import type { ChemBenchFn } from '../labs/chem-rates/bench/types.ts';

const chemBench = px().chemBench as ChemBenchFn | undefined;
if (typeof chemBench !== 'function') throw new Error('px-chem3 needs the chemistry bench of px-chem2');

import { buildNo2 } from '../labs/chem-rates/no2-temperature/lab.ts';
import { guideNo2 } from '../labs/chem-rates/no2-temperature/guide.ts';

px().register({ id: 'no2_34', guide: guideNo2, build: buildNo2 });

import { buildPh } from '../labs/chem-rates/salt-ph/lab.ts';
import { guidePh } from '../labs/chem-rates/salt-ph/guide.ts';

px().register({ id: 'ph35', guide: guidePh, build: buildPh });

import { buildTit } from '../labs/chem-rates/double-indicator/lab.ts';
import { guideTit } from '../labs/chem-rates/double-indicator/guide.ts';

px().register({ id: 'tit36', guide: guideTit, build: buildTit });
