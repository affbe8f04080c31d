// The latent heat of vaporisation practical: wires the model (model.ts) to the scene (scene.ts)
// and the panel (panel.ts). It stands on the heat kit that px-heat publishes (room, flyTo, on),
// handed in by px-heat2. Weighings and the pour are stage tweens awaited in order under the
// model's busy flag. One ticker runs the steam, the burner and the room and removes itself when
// nothing changes.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips } from '../heat-kit/markup.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { balanceTrips } from '../heat-kit/weighing.ts';
import { benchViews, readout, runner, stepScroll } from '../heat-kit/wiring.ts';
import type { HeatKit } from '../heat-kit/types.ts';
import { drawRoom, fresh, readT, steamLab, STIR_S } from './model.ts';
import { CAL_HOME, JUG_FULL, buildScene } from './scene.ts';
import { panelHtml, readoutHtml, riseText } from './panel.ts';

/**
 * Builds the scene and model, draws once and returns. Everything afterwards happens in click
 * handlers, stage tweens and the ticker started by run(). Handlers change S, then call visuals()
 * for the 3D scene and render() for the panel, because neither one updates the other.
 */
export function build28(ctx: LabCtx, kit: HeatKit): LabSim {
  const ui = px().ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const lab = steamLab(drawRoom(), fresh());
  const S = lab.S;
  const sc = buildScene(ctx, kit);
  const on = kit.on;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  // The overview camera stands further back, 96 instead of 80, when the canvas is narrower than
  // 0.9 of its height, so that the wide bench still fits.
  const { fly } = benchViews(
    ctx,
    { theta: 0.25, phi: 1.15, dist: st.camera.aspect < 0.9 ? 96 : 80, target: V(-2, 15, 0) },
    ['cal', 'කැලරිමීටරය', { theta: 0.1, phi: 1.12, dist: 30, target: V(4, 6, 3) }],
    { minDist: 12, maxDist: 200, panLimit: 40 },
    [-2, 15, 0],
  );

  const scrollToStep = stepScroll(ctx, () => S.step);
  const rd = readout(() => ctx.pane, () => readoutHtml(S, readT(S.tw)));
  // With the default dt of 0 a handler can redraw the current state without moving the puffs on;
  // only the ticker passes real frame time.
  function visuals(dt = 0): void {
    const t = performance.now();
    sc.therm.set(S.tw);
    sc.heater.on(S.boiling);
    // The sine has a period of about 0.7 s, and its negative half is clamped to 0, so the stirrer
    // lifts up to 1.4 and then rests at the bottom instead of sinking through it.
    sc.cal.stir.position.y = S.stir > 0 ? Math.max(0, 1.4 * Math.sin(t / 110)) : 0;
    sc.puffs.forEach((p, i) => {
      // A puff's phase grows by 0.6 a second and wraps at 1, one rise in about 1.7 s. Opacity has
      // faded to 0 by then, so the jump back to the water surface is not seen.
      p.phase = (p.phase + (0.6 * dt) / 1000) % 1;
      (p.mesh.material as InstanceType<typeof TH.MeshBasicMaterial>).opacity = S.flowing ? (1 - p.phase) * 0.5 : 0;
      p.mesh.visible = S.flowing;
      p.mesh.position.set(4.5 + 0.8 * Math.sin(2 * i), sc.cal.level + 1 + 3 * p.phase, 3 + 0.8 * Math.cos(i));
    });
    sc.trap.visible = S.trap;
    sc.screen.visible = S.screen;
    rd.refresh();
    // The element exists only on the card of step 3, so the lookup finds nothing on the other
    // steps.
    const rise = ctx.pane.querySelector('#pxRise');
    if (rise) rise.textContent = riseText(S.t1, readT(S.tw));
    st.invalidate();
  }

  // The busy flag is part of the rest test, so the ticker keeps going through a weighing even when
  // the water is at room temperature.
  const run = runner(st, (dt) => {
    lab.step(dt);
    visuals(dt);
  }, () => lab.atRest() && !S.busy);

  // Replacing innerHTML discards the old buttons with their listeners, so wire() has to follow
  // each time.
  function render(): void {
    scrollToStep();
    ctx.pane.innerHTML = panelHtml(S, readT(S.tw), ui.step, rd.take());
    wire();
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    on(pane, '#pxTrap', () => {
      S.trap = !S.trap;
      visuals();
      render();
    });
    on(pane, '#pxScr', () => {
      S.screen = !S.screen;
      visuals();
      render();
    });
    on(pane, '#pxW1', () => void weighing('m1'));
    on(pane, '#pxW2', () => void fillAndWeigh().then((done) => {
      if (done) fly('cal');
    }));
    on(pane, '#pxW3', () => void weighing('m3'));
    on(pane, '#pxBoil', () => {
      S.boiling = true;
      run();
      visuals();
      render();
      ctx.hint('ජලය නටන තෙක් රැඳී සිට වාෂ්ප යවන්න', 2400);
    });
    on(pane, '#pxFlow', () => {
      S.flowing = !S.flowing;
      // Opening the steam gives at least 2 s of stirring, and the maximum keeps a longer stir
      // already under way from being cut short.
      if (S.flowing) S.stir = Math.max(S.stir, 2);
      run();
      visuals();
      render();
    });
    on(pane, '#pxStir', () => {
      S.stir = STIR_S;
      run();
    });
    on(pane, '#pxT2', () => {
      // A successful call has already put the burner out and moved to step 4. A refusal changes
      // nothing, so only a hint is shown and the panel is left as it is.
      const out = lab.recordT2();
      if ('refuse' in out) {
        if (out.refuse === 'flowing') ctx.hint('පළමුව වාෂ්ප යැවීම නවත්වන්න', 2400);
        else if (out.refuse === 'rise') ctx.hint('උෂ්ණත්වය 10 °C පමණ ඉහළ යන තුරු වාෂ්ප යවන්න', 2600);
        else ctx.hint('උෂ්ණත්වය තවම නැඟෙයි. කලතමින් උපරිමය එන තුරු රැඳී සිටින්න.', 2600);
        return;
      }
      visuals();
      render();
      fly('all');
    });
    on(pane, '#pxAgain', again);
  }

  // These constants are set after wire() is defined but before the first render() below, so the
  // click handlers find them ready.
  const { weighing, fillAndWeigh } = balanceTrips({
    st, lab, flyTo: kit.flyTo, cal: sc.cal.g, pan: [sc.balance.x, sc.balance.top, sc.balance.z], home: CAL_HOME, lift: 4,
    therm: (inside) => void (sc.therm.g.visible = inside),
    thermOutFirst: true,
    fillMs: 1300,
    // At k = 1 the calorimeter level is 5.4 and the jug has dropped to 40 % of full, 7.2 × 0.4 =
    // 2.88.
    fill: (k) => {
      sc.cal.set(5.4 * k);
      sc.jug.set(JUG_FULL * (1 - 0.6 * k));
    },
    run: () => run(),
    render: () => render(),
  });

  // Refused during a weighing, since its tween would go on moving a calorimeter that had just been
  // reset. New masses are drawn, so the next run gives different readings.
  function again(): void {
    if (S.busy) return;
    lab.again(fresh());
    sc.cal.set(0);
    sc.jug.set(JUG_FULL);
    visuals();
    fly('all');
    render();
  }

  sc.trap.visible = S.trap;
  sc.screen.visible = S.screen;
  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
