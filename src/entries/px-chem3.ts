// Lab script px-chem3: the test-tube labs. They stand on the chemistry bench that px-chem2
// publishes, so this script refuses to load without it (its practicals then do not register
// and the host shows its load-failure message).
import { px } from '../labs/chem-rates/host.ts';
import type { ChemBenchFn } from '../labs/chem-rates/bench/types.ts';

const chemBench = px().chemBench as ChemBenchFn | undefined;
if (typeof chemBench !== 'function') throw new Error('px-chem3 needs the chemistry bench of px-chem2');

import { buildEq } from '../labs/chem-rates/iron-thiocyanate/lab.ts';
import { guideEq } from '../labs/chem-rates/iron-thiocyanate/guide.ts';

px().register({ id: 'eq33', guide: guideEq, build: buildEq });
