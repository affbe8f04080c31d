// The latent heat of fusion practical: wires the model (model.ts) to the scene (scene.ts) and the
// panel (panel.ts). Weighings, the fill and each piece's flight are stage tweens awaited in order
// under the model's busy flag; θ₂ is refused while a piece flies. One ticker runs melting, the
// room and the dew in real time (no speed factor) and removes itself when nothing changes.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { on } from '../heat-kit/markup.ts';
import { flyTo } from '../heat-kit/room.ts';
import { arcAt } from '../heat-kit/read.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { balanceTrips } from '../heat-kit/weighing.ts';
import { benchViews, readout, runner, stepScroll } from '../heat-kit/wiring.ts';
import { drawPiece, drawRoom, drawWet, fresh, iceLab, readT } from './model.ts';
import { CAL_HOME, JUG_FULL, PAPER, buildScene } from './scene.ts';
import { fallText, panelHtml, readoutHtml } from './panel.ts';

export function build27(ctx: LabCtx): LabSim {
  const ui = px().ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const { troom, dew } = drawRoom();
  const lab = iceLab(troom, dew, fresh());
  const S = lab.S;
  const sc = buildScene(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const portrait = st.camera.aspect < 0.9;
  const { fly } = benchViews(
    ctx,
    { theta: 0.3, phi: portrait ? 1.05 : 1.08, dist: portrait ? 74 : 62, target: V(0, 6, 4) },
    ['cal', 'කැලරිමීටරය', { theta: 0.15, phi: 0.95, dist: 26, target: V(4, 5, 4) }],
    { minDist: 12, maxDist: 200, panLimit: 40 },
    [0, 6, 4],
  );

  const scrollToStep = stepScroll(ctx, () => S.step);
  const rd = readout(() => ctx.pane, () => readoutHtml(S, readT(S.tw), dew));
  function visuals(): void {
    const t = performance.now();
    sc.therm.set(S.tw);
    sc.cal.stir.position.y = S.stir > 0 ? Math.max(0, 1.4 * Math.sin(t / 110)) : 0;
    const p = sc.piece;
    p.visible = S.pieceLeft > 0;
    if (p.visible) {
      p.scale.setScalar(0.35 + 0.65 * Math.cbrt(S.pieceLeft / S.pieceMass));
      p.position.set(0.8 * Math.sin(t / 500), sc.cal.level + 0.4, 0.8 * Math.cos(t / 600));
    }
    sc.dewMat.opacity = S.tw < dew ? Math.min(0.35, 0.08 * (dew - S.tw)) : 0;
    rd.refresh();
    const fall = ctx.pane.querySelector('#pxFall');
    if (fall) fall.textContent = fallText(S.t1, S.tw);
    st.invalidate();
  }

  const run = runner(st, (dt) => {
    lab.step(dt);
    visuals();
  }, () => lab.atRest() && !S.busy);

  function render(): void {
    scrollToStep();
    ctx.pane.innerHTML = panelHtml(S, dew, ui.step, rd.take());
    wire();
  }

  function wire(): void {
    const pane = ctx.pane;
    on(pane, '#pxW1', () => void weighing('m1'));
    on(pane, '#pxW2', () => void fillAndWeigh().then((done) => {
      if (done) fly('cal');
    }));
    on(pane, '#pxW3', () => void weighing('m3'));
    on(pane, '#pxWipe', () => {
      S.wipe = !S.wipe;
      render();
    });
    on(pane, '#pxIce', () => void addPiece());
    on(pane, '#pxStir', () => {
      S.stir = 3;
      run();
    });
    on(pane, '#pxT2', () => {
      const out = lab.recordT2();
      if ('refuse' in out) {
        if (out.refuse === 'fall') ctx.hint('උෂ්ණත්වය 5 °C පමණ පහත වැටෙන තුරු තවත් අයිස් කැබලි දමන්න', 2800);
        else ctx.hint('අයිස් තවම දිය වෙමින් පවතී. කලතා අවම උෂ්ණත්වය එන තුරු රැඳී සිටින්න.', 2800);
        return;
      }
      render();
      fly('all');
    });
    on(pane, '#pxAgain', again);
  }

  const { weighing, fillAndWeigh } = balanceTrips({
    st, lab, flyTo: flyTo, cal: sc.cal.g, pan: [sc.balance.x, sc.balance.top, sc.balance.z], home: CAL_HOME, lift: 4,
    therm: (inside) => void (sc.therm.g.visible = inside),
    thermOutFirst: true,
    fillMs: 1300,
    fill: (k) => {
      sc.cal.set(5.4 * k);
      sc.jug.set(JUG_FULL * (1 - 0.6 * k));
    },
    run: () => run(),
    render: () => render(),
  });

  async function addPiece(): Promise<void> {
    const took = lab.takePiece();
    if (took === 'melting') {
      ctx.hint('පෙර අයිස් කැබැල්ල තවම දිය වී නැත. කලතා එය දිය වන තුරු රැඳී සිටින්න.', 2800);
      return;
    }
    if (took === 'none') return;
    const cube = sc.cubes.find((c) => c.visible);
    render();
    run();
    if (cube) {
      const at = (): [number, number, number] => [cube.position.x, cube.position.y, cube.position.z];
      const hop = async (to: readonly [number, number, number], ms: number, lift: number) => {
        const from = at();
        await st.tween(ms, (k) => {
          cube.position.set(...arcAt(from, to, k, lift));
          st.invalidate();
        });
      };
      if (S.wipe) await hop(PAPER, 600, 5);
      await hop([CAL_HOME[0], sc.cal.level + 3, CAL_HOME[2]], 700, 4);
      cube.visible = false;
    }
    lab.land(drawPiece(), S.wipe ? 0 : drawWet());
    lab.end();
    render();
  }

  function again(): void {
    if (S.busy) return;
    lab.again(fresh());
    sc.scatter();
    sc.cal.set(0);
    sc.jug.set(JUG_FULL);
    visuals();
    fly('all');
    render();
  }

  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
