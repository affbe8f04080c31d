// The solubility-product practical: wires the model (model.ts), the titrator and the scene to the
// panel. Every motion is a stage tween and the titrator's tick is the only ticker, so closing
// the lab stops everything.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { on, rnd, Titrator } from '../titrator/titrator.ts';
import { bindFlow, overshootHint, pourSample, refreshReadout, sampleIn, shutTap, titrationViews } from '../titrator/wiring.ts';
import { STOCKS, cleanRows, drawTrueOH, initialReading, judgeEnd, kspLab, pHAt, veqOf } from './model.ts';
import { PIP_DIP, PIP_HOME, PIP_OVER, STOCK_TAG, STOCK_VOL, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';
import { CLEAR_Q, START_HINT } from '../../chem-rates/texts.ts';

const PINK_HINT = 'ද්‍රාවණය තවම රෝස පැහැයෙන් යුක්තයි. අවර්‍ණ වන තෙක් HCl එක් කරන්න.';

type ViewKey = 'bench' | 'flask';

export function build37(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const tit = Titrator(bench, 6, 0, '0.100 M HCl');
  const sc = buildScene(bench);
  const lab = kspLab();
  const trueOH = drawTrueOH();
  // Marks the row just stored for a single render, which then resets it to 0.
  let newTs = 0;
  let live = true;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const tall = st.camera.aspect < 0.9;
  const views: Record<ViewKey, OrbitView> = {
    bench: tall ? { theta: -0.35, phi: 1.18, dist: 82, target: V(0, 20, 0) } : { theta: -0.3, phi: 1.15, dist: 70, target: V(0, 20, 0) },
    flask: { theta: -0.2, phi: 1.3, dist: 26, target: V(6, 6, 0) },
  };
  titrationViews(ctx, views, [['bench', 'සියල්ල'], ['flask', 'ප්ලාස්කුව']]);

  // Stored results are read and cleaned anew for each render, so the table follows the store after
  // an addition or a clearing.
  const rows = () => cleanRows(ctx.results.all());

  // The pane is rebuilt whole, which drops the old elements and their handlers; everything is
  // therefore bound again below. After dispose it does nothing.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelHtml({ s: lab.state, rows: rows(), stored: ctx.results.all().length > 0, newTs, t: tit }, host.ui.step);
    newTs = 0;
    const pane = ctx.pane;
    pane.querySelectorAll<HTMLElement>('[data-s]').forEach((el) => {
      el.onclick = () => pick(Number(el.dataset.s));
    });
    on(pane, '#pxPip', () => void pipette());
    on(pane, '#pxEnd', endPoint);
    on(pane, '#pxNew', newTitration);
    on(pane, '#pxClear', () => void clearRows());
    bindFlow(pane, tit);
  }

  function pick(i: number): void {
    if (!lab.pick(i)) return;
    // The bottle's tag is changed only once the step machine has accepted the choice, so the scene
    // and the state name the same stock.
    sc.stock.label?.text(`${STOCK_TAG} · ${STOCKS[i]!.name}`);
    render();
  }

  // Builds a tween callback for the straight path from a to b, raised by a half sine. The lift is
  // zero at both ends and full at k = 0.5, so a lift of 8 adds 8 to the midpoint's height and the
  // pipette still lands exactly on b.
  const along = (a: readonly number[], b: readonly number[], lift: number) => (k: number) => {
    sc.pipette.position.set(a[0]! + (b[0]! - a[0]!) * k, a[1]! + (b[1]! - a[1]!) * k + lift * Math.sin(Math.PI * k), a[2]! + (b[2]! - a[2]!) * k);
  };

  // startPipette guards against a second tap, and the render after it shows the changed state
  // before the motion starts. The tweens run one after another: dip, carry over, pour, return
  // home.
  async function pipette(): Promise<void> {
    if (!lab.startPipette()) return;
    render();
    await st.tween(700, along(PIP_HOME, PIP_DIP, 0));
    sc.bulbLiquid.visible = true;
    // The stock stands at 65 while the portion is out and goes back to STOCK_VOL at the end, so
    // repeated titrations do not run the bottle down.
    sc.stock.set(65);
    await st.tween(1000, along(PIP_DIP, PIP_OVER, 8));
    await pourSample(st, tit, 25, 800);
    sc.bulbLiquid.visible = false;
    await st.tween(700, along(PIP_OVER, PIP_HOME, 6));
    sc.stock.set(STOCK_VOL);
    // The lab can be closed during any of the waits above, so the flask, the step and the panel
    // are left alone if it is.
    if (!live) return;
    const i = lab.state.stock;
    sampleIn(tit, 25.2, pHAt(trueOH[i]!));
    lab.endPipette();
    void st.fly(views.flask, 900);
    render();
  }

  function endPoint(): void {
    if (!lab.canEnd()) return;
    shutTap(ctx.pane, tit);
    const i = lab.state.stock;
    // The titration runs from pink to colourless. Colour, volume added and the hidden equivalence
    // volume decide together; a refusal leaves the step as it was, so more HCl can be added.
    const j = judgeEnd(tit.colour().k, tit.va, veqOf(trueOH[i]!));
    if (!j.ok) {
      ctx.hint(PINK_HINT, 2800);
      return;
    }
    if (j.excess !== null) ctx.hint(overshootHint(j.excess), 3600);
    const ts = Date.now();
    // The row keeps the stock's id rather than its index, so stored results do not depend on the
    // order of STOCKS.
    ctx.results.add({ s: STOCKS[i]!.id, v: j.v, ts });
    newTs = ts;
    lab.recorded();
    render();
  }

  // Sets a new starting reading and an empty flask. It runs at opening and in newTitration, each
  // time ahead of the render and the pipetting, so pipette() does no refilling itself.
  function startTitration(): void {
    tit.fill(initialReading(rnd(0, 1)));
    tit.setFlask(0, null);
  }

  function newTitration(): void {
    if (!lab.newTitration()) return;
    startTitration();
    void st.fly(views.bench, 900);
    render();
    ctx.scrollPane();
  }

  async function clearRows(): Promise<void> {
    // The answer may arrive after the lab has closed, so live is checked once more before anything
    // is deleted.
    if (!(await host.ui.confirm(CLEAR_Q)) || !live) return;
    ctx.results.clear();
    render();
  }

  // Flow updates touch the readout alone; rebuilding the pane each time would replace the tap
  // controls while they are in use.
  tit.onFlow = () => refreshReadout(ctx.pane, tit);
  startTitration();
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
