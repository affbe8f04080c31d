// The distribution-coefficient practical: wires the model (model.ts), the titrator and the
// funnel (scene.ts) to the panel. Shaking, settling and sampling are stage tweens; the
// titrator's tick is the only ticker.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { on, rnd, Titrator } from '../titrator/titrator.ts';
import { bindFlow, overshootHint, pourSample, refreshReadout, sampleIn, shutTap, titrationViews } from '../titrator/wiring.ts';
import { FIRST_READING, cleanRows, drawHidden, initialReading, judgeEnd, kdLab, pHAt, veqOf, type Layer } from './model.ts';
import { FUNNEL_AT, SETTLED_OP, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';
import { CLEAR_Q, START_HINT } from '../../chem-rates/texts.ts';

const NO_PINK = 'තවම රෝස පැහැයක් නැත. ලා රෝස පැහැයක් ස්ථිරව පවතින තෙක් NaOH එක් කරන්න.';
const linear = (k: number): number => k;

type ViewKey = 'bench' | 'funnel' | 'flask';

export function build38(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const tit = Titrator(bench, 10, 0, '0.50 M NaOH');
  const sc = buildScene(bench);
  const lab = kdLab();
  const hidden = drawHidden();
  // Timestamp of the row just recorded. render() hands it to the panel once and then zeroes it, so
  // the highlight is gone at the following render.
  let newTs = 0;
  // Cleared by dispose. Code that resumes after an await checks it before touching the step
  // machine, the results or the panel.
  let live = true;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const tall = st.camera.aspect < 0.9;
  const views: Record<ViewKey, OrbitView> = {
    bench: tall ? { theta: -0.25, phi: 1.18, dist: 84, target: V(0, 20, 0) } : { theta: -0.2, phi: 1.15, dist: 70, target: V(0, 20, 0) },
    funnel: { theta: -0.1, phi: 1.35, dist: 34, target: V(-12, 22, 0) },
    flask: { theta: -0.2, phi: 1.3, dist: 26, target: V(10, 6, 0) },
  };
  titrationViews(ctx, views, [['bench', 'සියල්ල'], ['funnel', 'වෙන් කිරීමේ පුනීලය'], ['flask', 'ප්ලාස්කුව']]);

  // Replacing innerHTML discards the old elements with their handlers, so every binding below has
  // to be made again on each render.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelHtml({ s: lab.state, rows: cleanRows(ctx.results.all()), stored: ctx.results.all().length > 0, newTs, t: tit }, host.ui.step);
    newTs = 0;
    const pane = ctx.pane;
    pane.querySelectorAll<HTMLElement>('[data-m]').forEach((el) => {
      el.onclick = () => {
        if (!lab.pick(Number(el.dataset.m))) return;
        sc.look(false);
        render();
      };
    });
    on(pane, '#pxShake', () => void shake());
    on(pane, '#pxOrg', () => void sample('org'));
    on(pane, '#pxAq', () => void sample('aq'));
    on(pane, '#pxEnd', endPoint);
    on(pane, '#pxNext', next);
    on(pane, '#pxMix', another);
    on(pane, '#pxClear', () => void clearRows());
    bindFlow(pane, tit);
  }

  // startShake comes first because it sets busy; the render after it then draws the button
  // disabled. Picking another mixture stays possible during the shaking, since the step is still
  // 1.
  async function shake(): Promise<void> {
    if (!lab.startShake()) return;
    render();
    sc.look(false);
    void st.fly(views.funnel, 900);
    const f = sc.funnel;
    await st.tween(1800, (k) => {
      // Five full swings that die away to nothing at k = 1. At k = 0.05 the sine is 1 and s is
      // 0.95, which tilts the funnel by about 0.33 rad and shifts it by 0.57.
      const s = Math.sin(10 * Math.PI * k) * (1 - k);
      f.rotation.z = 0.35 * s;
      f.position.x = FUNNEL_AT.x + 0.6 * s;
    }, linear);
    f.rotation.z = 0;
    f.position.x = FUNNEL_AT.x;
    await st.tween(1200, (k) => {
      // The settled colours appear halfway through, at opacity 0.275, and deepen to 0.55 as the
      // layers clear.
      if (k > 0.5) sc.look(true, SETTLED_OP * k);
    });
    if (!live) return;
    sc.look(true);
    lab.endShake();
    render();
  }

  async function sample(l: Layer): Promise<void> {
    if (!lab.startSample(l)) return;
    render();
    // The burette is refilled and the flask emptied before the pour, so each sample is a fresh
    // titration with its own starting reading.
    tit.fill(initialReading(rnd(0, 1)));
    tit.setFlask(0, null);
    await pourSample(st, tit, 35, 900);
    if (!live) return;
    // The mixture can be read after the wait because pick() refuses any change outside step 1.
    const c = hidden.conc[lab.state.mix]![l];
    // 35 cm³ is the 10 cm³ portion plus 25 cm³ of water, the same starting volume that pHAt uses
    // for dilution.
    sampleIn(tit, 35, pHAt(c, hidden.naoh));
    lab.endSample();
    void st.fly(views.flask, 900);
    render();
  }

  function endPoint(): void {
    if (!lab.canEnd()) return;
    // The tap is dealt with before the colour and volume are read for judging. If the judgement
    // refuses, the step stays at 3 and the student can go on adding NaOH.
    shutTap(ctx.pane, tit);
    const { mix, layer } = lab.state;
    if (!layer) return;
    const j = judgeEnd(tit.colour().k, tit.va, veqOf(hidden.conc[mix]![layer], hidden.naoh));
    if (!j.ok) {
      ctx.hint(NO_PINK, 2800);
      return;
    }
    // An overshoot is still recorded. With an equivalence volume of 7.00, a reading of 7.30 is
    // 0.30 over, beyond the 0.25 allowed, so the hint appears and 7.30 is stored.
    if (j.excess !== null) ctx.hint(overshootHint(j.excess), 3600);
    const ts = Date.now();
    ctx.results.add({ m: mix, l: layer, v: j.v, ts });
    newTs = ts;
    lab.recorded();
    render();
  }

  function next(): void {
    if (!lab.next()) return;
    void st.fly(views.funnel, 900);
    render();
    ctx.scrollPane();
  }

  function another(): void {
    if (!lab.another()) return;
    sc.look(false);
    void st.fly(views.bench, 900);
    render();
    ctx.scrollPane();
  }

  async function clearRows(): Promise<void> {
    // The lab may be closed while the question is open, hence the check of live after the answer.
    if (!(await host.ui.confirm(CLEAR_Q)) || !live) return;
    ctx.results.clear();
    render();
  }

  // While NaOH runs in, just the readout is refreshed; a full render would replace the tap
  // controls under the student's finger.
  tit.onFlow = () => refreshReadout(ctx.pane, tit);
  tit.fill(FIRST_READING);
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
