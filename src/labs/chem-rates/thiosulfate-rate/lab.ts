// The thiosulfate and acid rate practical: the scene (scene.ts), the panel (panel.ts) and the
// model (model.ts) on the shared two-series rig. The camera looks straight down on the X while
// the stopwatch runs.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { trialLab } from '../rate/trials.ts';
import { trialRig } from '../rate/trial-rig.ts';
import { SPEEDS, look, newRun, resultOf, stepRun, volumes, type ThioResult, type ThioRun } from './model.ts';
import { CLEAR, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';
import { drawGraph } from './graph.ts';
import { setupCam } from '../bench/camera.ts';

type ViewKey = 'bench' | 'top';
/** Smallest polar angle at the bench, and while looking straight down. */
const PHI_BENCH = 0.2;
const PHI_TOP = 0.001;

export function buildThio(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const ui = px().ui;
  const sc = buildScene(ctx);
  const lab = trialLab<ThioRun, ThioResult>({ speeds: SPEEDS, result: resultOf });

  const at = (theta: number, phi: number, dist: number, t: [number, number, number]): OrbitView =>
    ({ theta, phi, dist, target: new TH.Vector3(...t) });
  const views: Record<ViewKey, OrbitView> = {
    bench: st.camera.aspect < 0.9 ? at(0.3, 1.05, 50, [9, 6, 0]) : at(0.32, 1.05, 46, [8, 6, 0]),
    top: at(0, PHI_TOP, 17, [0, 0, 2]),
  };
  const o = st.orbit;
  setupCam(ctx, views, 'bench', { minDist: 8, maxDist: 110, minPhi: PHI_BENCH, panLimit: 30 });
  // Pans keep around the middle of the bench rather than the opening view's point.
  st.panCenter = new TH.Vector3(8, 6, 0);

  let flight = 0;
  function go(key: ViewKey): void {
    const my = ++flight;
    if (key === 'top') {
      o.minPhi = PHI_TOP;
      sc.beaker.label?.visible(false);
    } else {
      sc.beaker.label?.visible(true);
    }
    // Towards the bench the limit rises only once the flight is down from above, so the flight
    // does not jump at its first frame.
    void st.fly(views[key]).then(() => {
      if (key === 'bench' && my === flight) {
        o.minPhi = PHI_BENCH;
        o.apply();
      }
    });
  }
  ctx.views([['bench', 'මේසය'], ['top', 'ඉහළින් (X)']], 'bench', (key) => go(key === 'top' ? 'top' : 'bench'));
  const fly = (key: ViewKey): void => {
    ctx.setViewBtn(key);
    go(key);
  };

  const vol = () => volumes(lab.state.series, lab.state.row);
  const paintAt = (S: number): void => {
    const l = look(S);
    sc.paint(l.k, l.opacity);
  };

  return trialRig<ThioRun, ThioResult>(ctx, {
    lab,
    panel: (p) => panelHtml(p, ui.step),
    graph: (pane, rows) => drawGraph(pane.querySelector<HTMLCanvasElement>('#pxPlotA'), rows),
    fly: (key) => fly(key === 'run' ? 'top' : 'bench'),
    async prep() {
      const v = vol();
      await sc.bench.pour(sc.thioCyl, sc.beaker, v.thio, '#f3f7ff');
      if (v.water > 0) await sc.bench.pour(sc.waterCyl, sc.beaker, v.water, '#dff1ff');
    },
    async mix(started) {
      await sc.bench.pour(sc.acidCyl, sc.beaker, vol().acid, '#eaf3ff', (k) => {
        if (k > 0.02) started();
      });
    },
    newRun: () => newRun(vol().thio, Math.random),
    frame(run, dt) {
      const f = stepRun(run, dt, lab.state.speed);
      paintAt(f.S);
      // The clouding follows the stopwatch, so nothing changes once it is stopped.
      return { sp: lab.state.speed, over: run.stopped };
    },
    resetScene() {
      sc.beaker.set(0);
      sc.beaker.color(CLEAR, 0.38);
      for (const c of [sc.thioCyl, sc.acidCyl, sc.waterCyl]) {
        c.userData.set?.(0);
        c.rotation.set(0, 0, 0);
        if (c.userData.home) c.position.copy(c.userData.home);
      }
    },
  });
}
