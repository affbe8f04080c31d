// Lab script px-chem4: publishes the titrator kit on PX for itself and the later chemistry
// scripts, then registers its own practicals. It stands on the chemistry bench of px-chem2 and
// refuses to load without it (its practicals then do not register and the host shows its
// load-failure message).
import { px } from '../labs/chem-rates/host.ts';
import type { ChemBenchFn } from '../labs/chem-rates/bench/types.ts';
import { CHEM_KIT } from '../labs/chem-solutions/titrator/titrator.ts';
import { build37 } from '../labs/chem-solutions/ksp-calcium-hydroxide/lab.ts';
import { guide37 } from '../labs/chem-solutions/ksp-calcium-hydroxide/guide.ts';
import { build38 } from '../labs/chem-solutions/distribution-kd/lab.ts';
import { guide38 } from '../labs/chem-solutions/distribution-kd/guide.ts';
import { build39 } from '../labs/chem-solutions/metal-displacement/lab.ts';
import { guide39 } from '../labs/chem-solutions/metal-displacement/guide.ts';
import { build40 } from '../labs/chem-solutions/silver-chloride-electrode/lab.ts';
import { guide40 } from '../labs/chem-solutions/silver-chloride-electrode/guide.ts';

const host = px();
if (typeof (host.chemBench as ChemBenchFn | undefined) !== 'function') throw new Error('px-chem4 needs the chemistry bench of px-chem2');
host.chemKit = CHEM_KIT;

host.register({ id: 'ksp37', guide: guide37, build: build37 });
host.register({ id: 'kd38', guide: guide38, build: build38 });
host.register({ id: 'metal39', guide: guide39, build: build39 });
host.register({ id: 'agcl40', guide: guide40, build: build40 });
