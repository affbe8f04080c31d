// The iodine clock practical: the scene (scene.ts), the panel (panel.ts) and the model (model.ts)
// on the shared two-series rig. Beaker I is poured into beaker II, which is swirled and watched
// close up while the stopwatch runs.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { trialLab } from '../rate/trials.ts';
import { trialRig } from '../rate/trial-rig.ts';
import { SPEEDS, THIO_VOL, newRun, rearm, resultOf, stepRun, volumes, type ClockResult, type ClockRun } from './model.ts';
import { REST_I, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';
import { drawGraph } from './graph.ts';
import { setupCam } from '../bench/camera.ts';

type ViewKey = 'bench' | 'mix';
const NEAR_HINT = 'ඝටිකාව සාමාන්‍ය වේගයට';

export function buildClock(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const ui = px().ui;
  const sc = buildScene(ctx);
  // The run carries its own slowed flag, and rearm clears it when a speed is chosen, so stepRun
  // can raise its hint once more. rearm accepts null, so a speed picked before a run exists does
  // no harm.
  const lab = trialLab<ClockRun, ClockResult>({ speeds: SPEEDS, result: resultOf, onSpeed: rearm });

  const at = (theta: number, phi: number, dist: number, t: [number, number, number]): OrbitView =>
    ({ theta, phi, dist, target: new TH.Vector3(...t) });
  // The aspect is read once, at build: a canvas narrower than 0.9 of its height starts at distance
  // 56 instead of 50, to fit the cylinders that reach out to x = 23.5.
  const views: Record<ViewKey, OrbitView> = {
    bench: st.camera.aspect < 0.9 ? at(0.25, 1.08, 56, [10, 6, 0]) : at(0.28, 1.08, 50, [9, 6, 0]),
    mix: at(0.1, 1.2, 22, [3.5, 4, 2]),
  };
  setupCam(ctx, views, 'bench', { minDist: 8, maxDist: 110, panLimit: 30 });
  // Pans keep around the middle of the bench rather than the opening view's point.
  st.panCenter = new TH.Vector3(9, 6, 0);
  ctx.views([['bench', 'මේසය'], ['mix', 'බීකරය II']], 'bench', (key) => void st.fly(views[key === 'mix' ? 'mix' : 'bench']));
  const fly = (key: ViewKey): void => {
    ctx.setViewBtn(key);
    void st.fly(views[key]);
  };

  // Read at call time, so prep and newRun both follow the series and row chosen at that moment.
  const vol = () => volumes(lab.state.series, lab.state.row);

  return trialRig<ClockRun, ClockResult>(ctx, {
    lab,
    panel: (p) => panelHtml(p, ui.step),
    graph: (pane, rows) => drawGraph(pane.querySelector<HTMLCanvasElement>('#pxPlotB'), rows),
    fly: (key) => fly(key === 'run' ? 'mix' : 'bench'),
    async prep() {
      const v = vol();
      const { bench } = sc;
      await bench.pour(sc.feCyl, sc.beakerI, v.fe, '#f6e7a6', undefined, true);
      // Trial 1 of both series has no water, so its pour is skipped.
      if (v.water > 0) await bench.pour(sc.waterCyl, sc.beakerI, v.water, '#dff1ff', undefined, true);
      await bench.pour(sc.kiCyl, sc.beakerII, v.ki, '#f4f7ff', undefined, true);
      await bench.pour(sc.thioCyl, sc.beakerII, THIO_VOL, '#f0f4ff', undefined, true);
      sc.beakerI.color(REST_I.color, REST_I.opacity);
    },
    async mix(started) {
      fly('mix');
      await sc.bench.pour(sc.sourceI, sc.beakerII, sc.beakerI.vol, '#f3e7b8', (k) => {
        if (k > 0.02) started();
      }, true);
      sc.beakerI.set(0);
    },
    newRun: () => newRun(vol().fe, vol().ki, Math.random),
    frame(run, dt) {
      const f = stepRun(run, dt, lab.state.speed);
      if (f.slowHint) ctx.hint(NEAR_HINT, 1800);
      sc.swirl(f.w);
      sc.paint(f.blue);
      // f.sp is the speed really used, which drops to 1 near the blue while lab.state.speed keeps
      // the choice.
      return { sp: f.sp, over: f.over };
    },
    resetScene: () => sc.reset(),
  });
}
