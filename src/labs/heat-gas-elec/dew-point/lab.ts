// The dew point practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts), on the heat kit that px-heat publishes (handed in by px-heat2). One ticker runs the
// melting, the room and the dew in real time (no speed factor) and removes itself when nothing
// changes; the only animation is the camera flight after θ₁.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { rnd } from '../heat-kit/read.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { benchViews, readout, runner, stepScroll, storedRec } from '../heat-kit/wiring.ts';
import type { HeatKit } from '../heat-kit/types.ts';
import { dewLab, newRoom, readT, STIR_S, usableRoom } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml, stepOf } from './panel.ts';

const KEY = 'px-dew29';

export function build29(ctx: LabCtx, kit: HeatKit): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const room = storedRec(PX.store, KEY, usableRoom, newRoom);
  const lab = dewLab(room);
  const S = lab.S;
  const tR = readT(room.troom);
  const sc = buildScene(ctx, kit);
  const on = kit.on;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const { fly } = benchViews(
    ctx,
    { theta: 0.05, phi: 1.2, dist: st.camera.aspect < 0.9 ? 58 : 48, target: V(-2, 6, 2) },
    ['near', 'කැලරිමීටර දෙක', { theta: 0.05, phi: 1.3, dist: 24, target: V(0, 4.5, 2) }],
    { minDist: 10, maxDist: 160, panLimit: 30 },
    [-2, 6, 2],
  );

  const scrollToStep = stepScroll(ctx, () => stepOf(S));
  const rd = readout(() => ctx.pane, () => readoutHtml(readT(S.tw), tR));
  function visuals(): void {
    sc.t1.set(S.tw);
    sc.t2.set(room.troom);
    sc.set(S.fog, S.stir > 0 ? Math.max(0, 1.2 * Math.sin(performance.now() / 110)) : 0);
    rd.refresh();
  }

  const run = runner(st, (dt) => {
    lab.step(dt);
    visuals();
  }, () => lab.atRest());

  function render(): void {
    scrollToStep();
    ctx.pane.innerHTML = panelHtml(S, tR, room.rh * 100, ui.step, rd.take());
    wire();
  }

  function wire(): void {
    const pane = ctx.pane;
    on(pane, '#pxIce', () => {
      if (!lab.addIce(0.0011 + rnd(0, 0.0005))) {
        ctx.hint('පෙර අයිස් කැබැල්ල දිය වන තුරු කලතන්න', 2200);
        return;
      }
      run();
    });
    on(pane, '#pxStir', () => {
      S.stir = STIR_S;
      run();
    });
    on(pane, '#pxMark', () => {
      const out = lab.mark();
      if ('refuse' in out) {
        if (out.refuse === 'nodew') ctx.hint('තවම පිනි නැත. පෘෂ්ඨය අනෙක් කැලරිමීටරය සමඟ සසඳා බලන්න.', 2800);
        else ctx.hint('පිනි තවම ඇත. ඔප නැවත දිස්වන තුරු කලතමින් රැඳී සිටින්න.', 2800);
        return;
      }
      render();
      if ('t1' in out) {
        fly('near');
      }
    });
    on(pane, '#pxAgain', () => {
      // The new room takes effect at the next opening; this one keeps its own.
      PX.store.set(KEY, newRoom());
      ctx.hint('නව කාමර තත්ත්වයක් සඳහා පිටුව නැවත විවෘත කරන්න', 2600);
      lab.again();
      run();
      visuals();
      render();
    });
  }

  visuals();
  st.invalidate();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
