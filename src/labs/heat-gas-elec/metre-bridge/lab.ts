// The metre-bridge practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs the model while anything changes and removes itself when the
// bath stands at room temperature with the burner out and nothing stirred; the jockey and K₂
// redraw once, so a lab standing still draws nothing.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips } from '../heat-kit/markup.ts';
import { CLEAR_ASK, START_HINT } from '../heat-kit/source.ts';
import { heat } from '../elec-kit/kit.ts';
import { bridgeModel, cleanRows, deflection, newRec, nudge, points, readT, result, STIR_S, tryRecord, usableRec } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-bridge32';
const REFUSALS = {
  burner: ['පළමුව දාහකය ඉවත් කර ජලය කලතන්න', 2400],
  lag: ['දඟරය තවම ජලයේ උෂ්ණත්වයට පැමිණ නැත. කලතා රැඳී සිටින්න.', 2800],
  k2: ['K₂ වසා නිවැරදි සන්තුලන ලක්ෂ්‍යය සොයන්න', 2600],
  deflects: ['ගැල්වනෝමීටරය තවම උත්ක්‍රමණය වේ. ශුන්‍ය උත්ක්‍රමණය ලැබෙන තුරු ජොකිය සකසන්න.', 2800],
  near: ['තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න', 2600],
} as const;

export function build32(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const kit = heat();
  let rec = usableRec(PX.store.get<unknown>(KEY, null));
  if (!rec) {
    rec = newRec(kit.rnd);
    PX.store.set(KEY, rec);
  }
  const model = bridgeModel(rec);
  const S = model.s;
  const sc = buildScene(ctx);
  let justAdded = 0;

  const portrait = st.camera.aspect < 0.9;
  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<'all' | 'scale', OrbitView> = {
    all: { theta: 0.1, phi: portrait ? 1.0 : 1.02, dist: portrait ? 120 : 96, target: V(0, 8, 0) },
    scale: { theta: 0, phi: 0.75, dist: 34, target: V(0, 1.5, 7) },
  };
  const o = st.orbit;
  Object.assign(o, { minDist: 12, maxDist: 220, panLimit: 60 });
  st.panCenter = V(0, 8, 0);
  o.theta = views.all.theta!;
  o.phi = views.all.phi!;
  o.dist = views.all.dist!;
  o.target.copy(views.all.target!);
  o.apply();
  ctx.views([['all', 'සියල්ල'], ['scale', 'මීටර කෝදුව']], 'all', (k) => void st.fly(views[k as 'all' | 'scale']));

  const rows = () => cleanRows(ctx.results.all());
  let shown = '';
  const readout = () => readoutHtml(readT(S), S.jockey, deflection(rec!, S), S.k2);

  function visuals(): void {
    sc.heater.on(S.burner);
    sc.therm.set(S.tw);
    sc.setJockey(S.jockey);
    sc.galv.draw(deflection(rec!, S));
    sc.setStir(S.stir > 0 ? 2 * Math.sin(performance.now() / 120) : 0);
    sc.setWater(S.tw);
    const text = readout();
    if (text !== shown) {
      const el = ctx.pane.querySelector('#pxRd');
      if (el) el.innerHTML = text;
      shown = text;
    }
    st.invalidate();
  }

  let stop: (() => void) | null = null;
  function run(): void {
    visuals();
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
    ctx.pane.innerHTML = panelHtml({
      s: S, rows: list, stored: ctx.results.all().length > 0, justAdded, res: result(ui.linfit(points(list)), list.length),
    }, ui, kit.slider, shown);
    justAdded = 0;
    wire();
    if (list.length >= 2) {
      ui.plot(ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot'), {
        series: [{ pts: points(list), color: '#e8590c', fit: 'line' }],
        xLabel: 'θ / °C', yLabel: 'l / (100 − l)', xRange: [0, 100], yRange: [0.7, 1.4],
      });
    }
  }

  function wire(): void {
    const pane = ctx.pane;
    const slider = pane.querySelector<HTMLInputElement>('#pxJ');
    if (slider) {
      slider.oninput = () => {
        const v = Number(slider.value);
        if (!Number.isFinite(v)) return;
        S.jockey = Math.min(100, Math.max(0, v));
        run();
      };
    }
    const step = (dir: 1 | -1) => () => {
      S.jockey = nudge(S.jockey, dir);
      if (slider) slider.value = String(S.jockey);
      run();
    };
    kit.on(pane, '#pxJm', step(-1));
    kit.on(pane, '#pxJp', step(1));
    kit.on(pane, '#pxK2', () => {
      S.k2 = !S.k2;
      run();
      render();
    });
    bindChips(pane, S);
    kit.on(pane, '#pxBurn', () => {
      S.burner = !S.burner;
      if (!S.burner) ctx.hint('ජලය කලතා, උෂ්ණත්වය නිශ්චල වන තුරු රැඳී සිටින්න', 2600);
      run();
      render();
    });
    kit.on(pane, '#pxStir', () => {
      S.stir = STIR_S;
      run();
    });
    kit.on(pane, '#pxRec', record);
    kit.on(pane, '#pxClear', () => void clearRows());
  }

  function record(): void {
    const out = tryRecord(rec!, S, rows(), Date.now());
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

  render();
  run();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
