// Lab script px-chem: the magnesium and acid rate practical. It stands alone: the bench, glass
// and rate helpers it shares with px-chem2 are plain imports that the build puts into both.
import { px } from '../labs/chem-rates/host.ts';
import { buildMg } from '../labs/chem-rates/magnesium-rate/lab.ts';
import { guideMg } from '../labs/chem-rates/magnesium-rate/guide.ts';

px().register({ id: 'mgrate', guide: guideMg, build: buildMg });
