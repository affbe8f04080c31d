// Publishes the host object PX. It exists before any lab script runs; lab scripts read it once
// when they load, and later scripts read the kits earlier ones published on it.
import { store } from '../shared/store.ts';
import { createHost } from './host.ts';
import { buildVersion, createLoader } from './loader.ts';
import { keepLabsOffline } from './offline.ts';
import { makeKit } from './kit/kit.ts';
import { button, fmt, step } from './ui/panel.ts';
import { linfit } from './ui/line-fit.ts';
import { canvasFont, whenSinhalaLoads } from './fonts.ts';
import { plot } from './ui/plot.ts';
import { confirmAsk } from './ui/confirm.ts';
import type { PXHost } from './types.ts';

export function startPracticals(): PXHost {
  const px = (globalThis.PX ??= {} as PXHost);
  const host = createHost(createLoader(buildVersion()));
  Object.assign(px, {
    register: host.register,
    store,
    back: host.back,
    isOpen: host.isOpen,
    stage: host.stage,
    open: host.open,
    close: host.close,
    script: host.script,
    kit: makeKit,
    ui: { step, button, font: canvasFont, afterFont: whenSinhalaLoads, fmt, linfit, plot, confirm: confirmAsk },
  } satisfies Omit<PXHost, 'chemBench' | 'chemKit' | 'heatKit'>);
  host.start();
  keepLabsOffline(buildVersion());
  return px;
}
