// The vinegar titration: wires the model (model.ts), the titrator and the bottle to the panel.
// The fill is a stage tween and the titrator's tick is the only ticker, so closing the lab stops
// everything.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { on, rnd, Titrator } from '../titrator/titrator.ts';
import { bindFlow, pourSample, refreshReadout, sampleIn, shutTap, titrationViews } from '../titrator/wiring.ts';
import { followStep } from '../lab-wiring.ts';
import { CLEAR_Q, START_HINT } from '../../chem-rates/texts.ts';
import { FLASK_VOL, KEY, SAMPLE, WATER, cleanRows, initialReading, judgeEnd, pHAt, vTrueOf, vinLab, vinRecord } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';

const NO_PINK = 'තවම රෝස පැහැයක් නැත. මද රෝස පැහැයක් ස්ථිරව පවතින තෙක් NaOH එක් කරන්න.';
const overshoot = (excess: number): string =>
  `අන්ත ලක්ෂ්‍යය ඉක්මවා ගොස් ඇත (${excess.toFixed(2)} cm³ අමතරව). තද රෝස පැහැයක් අන්ත ලක්ෂ්‍යය පසු වූ බව පෙන්වයි.`;

type ViewKey = 'bench' | 'flask';

export function build44(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const tit = Titrator(bench, 6, 0, '0.200 M NaOH');
  buildScene(bench);
  const lab = vinLab();
  const { rec, fresh } = vinRecord(host.store.get<unknown>(KEY, null), Math.random);
  if (fresh) host.store.set(KEY, rec);
  const vTrue = vTrueOf(rec.c);
  const pH = pHAt(rec.c);
  let justAdded = 0;
  let live = true;
  // A new step brings its title into view.
  const follow = followStep(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const tall = st.camera.aspect < 0.9;
  const views: Record<ViewKey, OrbitView> = {
    bench: tall ? { theta: -0.35, phi: 1.18, dist: 80, target: V(0, 20, 0) } : { theta: -0.3, phi: 1.15, dist: 68, target: V(0, 20, 0) },
    flask: { theta: -0.2, phi: 1.3, dist: 26, target: V(6, 6, 0) },
  };
  titrationViews(ctx, views, [['bench', 'සියල්ල'], ['flask', 'ප්ලාස්කුව']]);

  function render(): void {
    if (!live) return;
    follow(lab.state.step);
    const all = ctx.results.all();
    ctx.pane.innerHTML = panelHtml({ s: lab.state, rows: cleanRows(all), stored: all.length > 0, justAdded, label: rec.label, t: tit }, host.ui.step);
    justAdded = 0;
    const pane = ctx.pane;
    on(pane, '#pxPrep', () => void prepare());
    on(pane, '#pxEnd', endPoint);
    on(pane, '#pxClear', () => void clearRows());
    bindFlow(pane, tit);
  }

  /** Stays usable during its fill: a second press starts afresh, and each fill that ends sets
   *  the flask, so titrant run in before the last fill ends goes back to 0. */
  async function prepare(): Promise<void> {
    tit.fill(initialReading(rnd(0, 1)));
    tit.setFlask(0, null);
    await pourSample(st, tit, SAMPLE + WATER, 900);
    if (!live) return;
    sampleIn(tit, FLASK_VOL, pH);
    lab.filled();
    void st.fly(views.flask, 900);
    render();
  }

  function endPoint(): void {
    if (!lab.canEnd()) return;
    shutTap(ctx.pane, tit);
    const j = judgeEnd(tit.colour().k, tit.va, vTrue);
    if (!j.ok) {
      ctx.hint(NO_PINK, 2800);
      return;
    }
    if (j.excess !== null) ctx.hint(overshoot(j.excess), 3600);
    const ts = Date.now();
    ctx.results.add({ v: j.v, ts });
    justAdded = ts;
    lab.recorded();
    void st.fly(views.bench, 900);
    render();
  }

  async function clearRows(): Promise<void> {
    if (!(await host.ui.confirm(CLEAR_Q)) || !live) return;
    ctx.results.clear();
    render();
  }

  tit.onFlow = () => refreshReadout(ctx.pane, tit);
  tit.fill(0);
  tit.setFlask(0, null);
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
