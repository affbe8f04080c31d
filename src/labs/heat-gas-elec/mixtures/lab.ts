// The method of mixtures practical: wires the model (model.ts) to the scene (scene.ts) and the
// panel (panel.ts). Weighings, the fill and the pour are stage tweens and flights awaited in
// order under the model's busy flag; one ticker runs the heat exchange and removes itself when
// nothing changes any more.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips, on } from '../heat-kit/markup.ts';
import { flyTo } from '../heat-kit/room.ts';
import { fixed } from '../heat-kit/read.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { balanceTrips } from '../heat-kit/weighing.ts';
import { benchViews, readout, runner, stepScroll } from '../heat-kit/wiring.ts';
import { drawRoom, fresh, mixLab, readHot, readMix } from './model.ts';
import { CAL_HOME, CAL_THERM, JUG_FULL, SHOTS, TUBE_HOME, buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

/**
 * The lab state S is one object for the whole life of the practical. The chips, the readout and
 * the closures below hold that same reference, and lab.again() writes the new run into it instead
 * of replacing it, so nothing has to be bound to a new state.
 */
export function build25(ctx: LabCtx): LabSim {
  const ui = px().ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const lab = mixLab(drawRoom(), fresh());
  const S = lab.S;
  const sc = buildScene(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const { views } = benchViews(
    ctx,
    { theta: 0.25, phi: 1.12, dist: st.camera.aspect < 0.9 ? 100 : 82, target: V(4, 14, 0) },
    ['cal', 'කැලරිමීටරය', { theta: 0.1, phi: 1.2, dist: 30, target: V(14, 6, 2) }],
    { minDist: 12, maxDist: 200, panLimit: 40 },
    [4, 14, 0],
  );

  const scrollToStep = stepScroll(ctx, () => S.step);
  const rd = readout(() => ctx.pane, () => readoutHtml(S, readHot(S.tpb), readMix(S.tw)));
  function visuals(): void {
    sc.hotTherm.set(S.tpb);
    sc.calTherm.set(S.tw);
    // Only the upper half of the sine is used: the stirrer rises by up to 1.6 and then rests at
    // the bottom for the other half of a cycle of about 0.7 s.
    sc.cal.stir.position.y = S.stir > 0 ? Math.max(0, 1.6 * Math.sin(performance.now() / 110)) : 0;
    rd.refresh();
    st.invalidate();
  }

  // The busy test keeps the ticker alive through an animation even when the temperatures have
  // settled. Handlers that set something changing must call run(), as the ticker may have stopped.
  const run = runner(st, (dt) => {
    lab.step(dt);
    visuals();
  }, () => lab.atRest() && !S.busy);

  // Writing innerHTML discards the old buttons together with their listeners, so wire() has to
  // follow it every time.
  function render(): void {
    scrollToStep();
    ctx.pane.innerHTML = panelHtml(S, ui.step, rd.take());
    wire();
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    on(pane, '#pxW1', () => void weighing('m1'));
    on(pane, '#pxW2', () => void fillAndWeigh());
    on(pane, '#pxW3', () => void weighing('m3'));
    on(pane, '#pxHeat', () => {
      if (!lab.light()) return;
      sc.heater.on(true);
      run();
      render();
    });
    on(pane, '#pxT2', () => {
      const out = lab.recordT2();
      if ('refuse' in out) {
        if (out.refuse === 'heater') ctx.hint('පළමුව තාපකය දල්වන්න', 2400);
        else ctx.hint('ඊයම් ගුලිවල උෂ්ණත්වය තවම නැඟෙයි. පාඨාංකය නියත වන තුරු රැඳී සිටින්න.', 3000);
        return;
      }
      render();
      void st.fly(views.cal);
    });
    on(pane, '#pxMix', () => void pourShots());
    // The 3 counts real seconds at any model speed. While it lasts, the exchange constant is
    // K_STIR (9) instead of K_STILL (3).
    on(pane, '#pxStir', () => {
      S.stir = 3;
      run();
    });
    on(pane, '#pxT3', () => {
      const out = lab.recordT3();
      if ('refuse' in out) {
        ctx.hint('උෂ්ණත්වය තවම නැඟෙයි. කලතමින් උපරිමය එන තුරු රැඳී සිටින්න.', 2800);
        return;
      }
      render();
      // late is set only when the mixture has fallen more than 0.4 °C below its peak. With a peak
      // of 40.9 and 40.4 now, the reading is still recorded, and the hint names 40.9.
      if (out.late != null) ctx.hint(`උපරිමය පසු වී ගොස් ඇත (උපරිමය ${fixed(out.late, 1)} °C). ප්‍රමාදය නිසා තාප හානි දෝෂයක් එක් වේ.`, 4200);
    });
    on(pane, '#pxAgain', again);
  }

  const { weighing, fillAndWeigh } = balanceTrips({
    st, lab, flyTo, cal: sc.cal.g, pan: [sc.balance.x, sc.balance.top, sc.balance.z], home: CAL_HOME, lift: 6,
    therm: (inside) => {
      sc.calTherm.g.visible = inside;
      if (inside) sc.calTherm.g.position.set(...CAL_THERM);
    },
    thermOutFirst: false,
    fillMs: 1400,
    // k runs from 0 to 1 while the calorimeter fills to 6.5 and the jug drops to 45% of JUG_FULL.
    // Halfway they stand at 3.25 and about 4.89.
    fill: (k) => {
      sc.cal.set(6.5 * k);
      sc.jug.set(JUG_FULL * (1 - 0.55 * k));
    },
    run: () => run(),
    render: () => render(),
  });

  // S.mixed is tested before begin(), because begin() takes the busy flag and an early return
  // after it would leave the flag held.
  async function pourShots(): Promise<void> {
    if (S.mixed || !lab.begin()) return;
    render();
    const t = sc.tube;
    const [hx, hy, hz] = TUBE_HOME;
    await st.tween(1100, (k) => {
      t.position.set(hx + (11 - hx) * k, hy + (15 - hy) * k + 8 * Math.sin(Math.PI * k), hz + (4 - hz) * k);
      t.rotation.z = -2.2 * k;
      st.invalidate();
    });
    // Shot i leaves once k reaches 0.2 + i / 140, so the last one goes at about k = 0.69. At k =
    // 0.5, shots 0 to 42 are out and 27 are left.
    await st.tween(500, (k) => {
      let left = 0;
      for (let i = 0; i < SHOTS; i++) if (k < 0.2 + i / 140) left++;
      sc.shotsLeft(left);
    });
    // mix() comes before end(), so by the time the busy flag drops S.mixed already bars a second
    // pour. The exchange then runs while the empty tube is still being laid aside.
    sc.shotsLeft(0);
    lab.mix();
    lab.end();
    run();
    await st.tween(700, (k) => {
      t.position.set(11 + (-26 - 11) * k, 15 + (2 - 15) * k, 4 + (6 - 4) * k);
      t.rotation.z = -2.2 + (-Math.PI / 2 + 2.2) * k;
      st.invalidate();
    });
    sc.cal.set(7.2);
    render();
  }

  // The scene keeps its own heater, levels, shots and tube pose, so each is put back by hand
  // beside the model's reset.
  function again(): void {
    if (S.busy) return;
    lab.again(fresh());
    sc.heater.on(false);
    sc.cal.set(0);
    sc.jug.set(JUG_FULL);
    sc.shotsLeft(SHOTS);
    sc.tube.position.set(...TUBE_HOME);
    sc.tube.rotation.set(0, 0, 0);
    visuals();
    void st.fly(views.all);
    render();
  }

  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
