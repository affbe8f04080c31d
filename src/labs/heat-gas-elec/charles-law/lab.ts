// The Charles' law practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs the model while anything changes and removes itself once the
// bath stands at room temperature with the burner out, so a lab standing still draws nothing.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips, CLEAR_ASK, on, START_HINT } from '../gas-kit/format.ts';
import { charlesModel, cleanRows, crossing, lOf, newRec, points, readL, readT, STIR_S, tryRecord, usableRec, type CharlesRec } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-charles';
const REFUSALS = {
  burner: ['පළමුව දාහකය ඉවත් කරන්න', 2400],
  lag: ['රසදිය දණ්ඩ තවම චලනය වෙයි. ජලය කලතා නියත වන තුරු රැඳී සිටින්න.', 3000],
  near: ['තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න', 2600],
} as const;

export function build23(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  let found = usableRec(PX.store.get<unknown>(KEY, null));
  if (!found) {
    found = newRec();
    PX.store.set(KEY, found);
  }
  const rec: CharlesRec = found;
  const model = charlesModel(rec);
  const S = model.s;
  const sc = buildScene(ctx);
  let justAdded = 0;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<'all' | 'scale', OrbitView> = {
    all: { theta: 0.4, phi: 1.12, dist: st.camera.aspect < 0.9 ? 115 : 92, target: V(0, 30, 0) },
    scale: { theta: 0.05, phi: 1.5, dist: 26, target: V(0, 28.4, 0) },
  };
  const o = st.orbit;
  Object.assign(o, { minDist: 12, maxDist: 200, panLimit: 40 });
  st.panCenter = V(0, 30, 0);
  o.theta = views.all.theta!;
  o.phi = views.all.phi!;
  o.dist = views.all.dist!;
  o.target.copy(views.all.target!);
  o.apply();
  ctx.views([['all', 'සියල්ල'], ['scale', 'පරිමාණය']], 'all', (k) => void st.fly(views[k as 'all' | 'scale']));

  const rows = () => cleanRows(ctx.results.all());
  let shown = '';
  const readout = () => readoutHtml(readT(S), readL(rec, S), S.burner);

  function visuals(): void {
    sc.set(S.tw, lOf(rec, S.ta), S.burner, S.stir > 0 ? 2.5 * Math.sin(performance.now() / 120) : 0);
    const text = readout();
    if (text !== shown) {
      const el = ctx.pane.querySelector('#pxRd');
      if (el) el.innerHTML = text;
      shown = text;
    }
  }

  let stop: (() => void) | null = null;
  function run(): void {
    stop ??= st.tick((dt) => {
      model.step(dt);
      visuals();
      if (model.atRest()) {
        stop?.();
        stop = null;
      }
    });
  }

  function render(): void {
    const list = rows();
    shown = readout();
    ctx.pane.innerHTML = panelHtml({ s: S, rows: list, stored: ctx.results.all().length > 0, justAdded, cross: crossing(ui.linfit(points(list)), list.length) }, ui.step, shown);
    justAdded = 0;
    wire();
    if (list.length >= 2) {
      ui.plot(ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot'), {
        series: [{ pts: points(list), color: '#e8590c', fit: 'line' }],
        xLabel: 'T / K', yLabel: 'l / cm', xRange: [0, 400], yRange: [0, 1.35 * rec.l0],
      });
    }
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    on(pane, '#pxBurn', () => {
      S.burner = !S.burner;
      if (!S.burner) ctx.hint('ජලය කලතා, පාඨාංකය නියත වන තුරු රැඳී සිටින්න', 2600);
      run();
      render();
    });
    on(pane, '#pxStir', () => {
      S.stir = STIR_S;
      run();
    });
    on(pane, '#pxRec', record);
    on(pane, '#pxClear', () => void clearRows());
  }

  function record(): void {
    const out = tryRecord(rec, S, rows(), Date.now());
    if ('refuse' in out) {
      const [text, ms] = REFUSALS[out.refuse];
      ctx.hint(text, ms);
      return;
    }
    ctx.results.add({ ...out.row });
    justAdded = out.row.ts;
    render();
  }

  async function clearRows(): Promise<void> {
    if (!(await ui.confirm(CLEAR_ASK))) return;
    ctx.results.clear();
    render();
  }

  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
