// Lab script px-elec: the electrical practicals, e.m.f. and internal resistance of a cell and the
// temperature coefficient with a metre bridge. It stands on the heat kit that px-heat publishes:
// without it this script throws, nothing registers and the host shows its load failure.
import { px } from '../labs/heat-gas-elec/host.ts';
import { readHeatKit, useHeatKit } from '../labs/heat-gas-elec/elec-kit/kit.ts';
import { build31 } from '../labs/heat-gas-elec/cell-emf/lab.ts';
import { guide31 } from '../labs/heat-gas-elec/cell-emf/guide.ts';
import { build32 } from '../labs/heat-gas-elec/metre-bridge/lab.ts';
import { guide32 } from '../labs/heat-gas-elec/metre-bridge/guide.ts';

const PX = px();
useHeatKit(readHeatKit(PX));
PX.register({ id: 'cell31', guide: guide31, build: build31 });
PX.register({ id: 'bridge32', guide: guide32, build: build32 });
