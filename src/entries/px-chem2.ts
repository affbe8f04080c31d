// Lab script px-chem2: publishes the chemistry bench on PX for itself and every later chemistry
// script, before any practical of its own registers.
import { chemBench } from '../labs/chem-rates/bench/bench.ts';
import { px } from '../labs/chem-rates/host.ts';

px().chemBench = chemBench;
