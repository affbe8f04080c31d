// Lab script px-chem5: the preparations and the last two titrations. It stands on the chemistry
// bench of px-chem2 and the titrator kit of px-chem4, and refuses to load without the kit (its
// practicals then do not register and the host shows its load-failure message).
import { px } from '../labs/chem-rates/host.ts';
import { build41 } from '../labs/chem-solutions/soap/lab.ts';
import { guide41 } from '../labs/chem-solutions/soap/guide.ts';
import { build42 } from '../labs/chem-solutions/steam-distillation/lab.ts';
import { guide42 } from '../labs/chem-solutions/steam-distillation/guide.ts';
import { build43 } from '../labs/chem-solutions/biodiesel/lab.ts';
import { guide43 } from '../labs/chem-solutions/biodiesel/guide.ts';
import { build44 } from '../labs/chem-solutions/vinegar-acid/lab.ts';
import { guide44 } from '../labs/chem-solutions/vinegar-acid/guide.ts';
import { build45 } from '../labs/chem-solutions/dissolved-oxygen/lab.ts';
import { guide45 } from '../labs/chem-solutions/dissolved-oxygen/guide.ts';

const KIT_MEMBERS = ['Titrator', 'flowUI', 'pHof', 'pink', 'lerpHex', 'on', 'rnd'] as const;

const host = px();
const kit = host.chemKit as Record<string, unknown> | undefined;
if (!kit || KIT_MEMBERS.some((k) => typeof kit[k] !== 'function')) throw new Error('px-chem5 needs the titrator kit of px-chem4');
host.register({ id: 'soap41', guide: guide41, build: build41 });
host.register({ id: 'steam42', guide: guide42, build: build42 });
host.register({ id: 'bio43', guide: guide43, build: build43 });
host.register({ id: 'vin44', guide: guide44, build: build44 });
host.register({ id: 'do45', guide: guide45, build: build45 });
