// The silver chloride electrode: wires the model (model.ts) to the bench (scene.ts) and the
// panel. Polishing, washing, the pours and the wire's move run on stage tweens; the model ticker
// runs only while the cell does (the wire on +, above 1.1 V), so a lab standing still draws nothing.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { on } from '../titrator/titrator.ts';
import { bindSpeeds } from '../lab-wiring.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { COAT_BROWN, COAT_PALE, FLAKY_SHOWS, agclLab } from './model.ts';
import { BUBBLE_FROM, BUBBLE_RISE, PENCIL_AT, SOLUTION, WIRE_AT, WIRE_IN_PEN, buildScene } from './scene.ts';
import { coatText, panelHtml, voltText } from './panel.ts';

const SAND_FIRST = 'පළමුව කම්බිය වැලි කඩදාසියෙන් ඔප දමන්න';
const GOGGLES = 'සාන්ද්‍ර HNO₃ භාවිත කිරීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න';
const TOO_HIGH = 'වෝල්ටීයතාව ඉතා ඉහළයි — ආලේපනය අසමාන වේ. බුබුළු පිට වීමට ප්‍රමාණවත් තරම් පමණක් යොදන්න.';
const notDone = (pct: number): string => `AgCl ආලේපනය තවම සම්පූර්‍ණ නැත (${pct}%). බුබුළු පිට වන වෝල්ටීයතාවක තවත් ටික වේලාවක් තබන්න.`;

type ViewKey = 'bench' | 'beaker' | 'pen';

export function build40(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const sc = buildScene(bench);
  const lab = agclLab();
  const s = lab.state;
  // Cleared by `dispose`. `render` then does nothing and `make` stops after its pours, so an
  // animation that finishes late does not rewrite the pane.
  let live = true;

  const V3 = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<ViewKey, OrbitView> = {
    bench: { theta: 0.1, phi: 1.2, dist: st.camera.aspect < 0.9 ? 62 : 52, target: V3(0, 8, 2) },
    beaker: { theta: 0.05, phi: 1.35, dist: 22, target: V3(0, 8, 2) },
    pen: { theta: 0.2, phi: 1.3, dist: 20, target: V3(-8, 4.5, 10) },
  };
  setupCam(ctx, views, 'bench', { minDist: 10, maxDist: 160, panLimit: 30 });
  ctx.views([['bench', 'සියල්ල'], ['beaker', 'බීකරය'], ['pen', 'ඉලෙක්ට්‍රෝඩය']], 'bench', (key) => void st.fly(views[key as ViewKey], 900));

  // A wire on either terminal gives a reading, so the negative one shows 0.0 V; dashes mean that
  // nothing is connected.
  const drawDisp = (): void => sc.display(s.conn ? voltText(s.V) : '-- V');

  // Replacing the markup throws away the old buttons with their handlers, so all of them are bound
  // again on each call. Only the current step's controls exist in the pane, hence the check for
  // the slider.
  function render(): void {
    if (!live) return;
    const pane = ctx.pane;
    pane.innerHTML = panelHtml(s, lab.result(), host.ui.step);
    on(pane, '#pxGog', () => lab.goggles() && render());
    on(pane, '#pxSand', () => void sand());
    on(pane, '#pxWash', () => void wash());
    on(pane, '#pxMake', () => void make());
    on(pane, '#pxPlus', plus);
    on(pane, '#pxMinus', () => lab.minus() && render());
    on(pane, '#pxOff', disconnect);
    on(pane, '#pxBuild', () => void build());
    on(pane, '#pxAgain', again);
    const slider = pane.querySelector<HTMLInputElement>('#pxV');
    if (slider) {
      // Dragging updates the label and the display in place and does not call `render`, which
      // would replace the slider while it is being held.
      slider.oninput = () => {
        const high = lab.setV(slider.value);
        if (high === null) return;
        const label = pane.querySelector('#pxVt');
        if (label) label.textContent = voltText(s.V);
        drawDisp();
        // Needed on each change because the ticker ends itself when the cell is not live. Moving
        // from 1.1 V to 1.2 V makes the cell live, so the ticker has to be started from here.
        run();
        if (high) ctx.hint(TOO_HIGH, 2600);
      };
    }
    bindSpeeds(pane, (x) => lab.setSpeed(x));
    drawDisp();
  }

  const nextStep = (): void => {
    render();
    ctx.scrollPane();
  };

  async function sand(): Promise<void> {
    // `startSand` sets `busy`, so a second press during the tween is refused; the `render` after
    // it shows the buttons disabled.
    if (!lab.startSand()) return;
    render();
    const from = new TH.Color(0xc9cdd2);
    const to = new TH.Color(0xdfe3e8);
    await st.tween(900, (k) => {
      sc.wireMat.roughness = 0.3 + (0.08 - 0.3) * k;
      sc.wireMat.color.copy(from).lerp(to, k);
    });
    lab.endSand();
    render();
  }

  async function wash(): Promise<void> {
    const r = lab.startWash();
    if (r === 'sand') ctx.hint(SAND_FIRST, 2400);
    else if (r === 'goggles') ctx.hint(GOGGLES, 2800);
    // A null result, from another step or a running motion, ends here without a hint.
    if (r !== 'ok') return;
    render();
    // The empty tween is only a wait of 800 ms, during which `busy` keeps the step's buttons
    // refused.
    await st.tween(800, () => {});
    lab.endWash();
    nextStep();
  }

  async function make(): Promise<void> {
    if (!lab.startMake()) return;
    render();
    // The pours are awaited in turn, KCl and then water. Their 20 and 40 equal the amounts the two
    // vessels are filled with at the start and in `again`.
    await bench.pour(sc.kcl, sc.beaker, 20, 0xe6f4ff, undefined, true);
    await bench.pour(sc.water, sc.beaker, 40, 0xdff1ff, undefined, true);
    // The lab may have been disposed during the pours; the model and camera are then left alone.
    if (!live) return;
    sc.beaker.set(SOLUTION);
    sc.beaker.color(0xd8ecff, 0.45);
    lab.endMake();
    void st.fly(views.beaker, 900);
    nextStep();
  }

  function plus(): void {
    if (!lab.plus()) return;
    sc.leads(true);
    nextStep();
  }

  function disconnect(): void {
    // Null means the press does not count now and is ignored. A refusal carries the percentage the
    // bar shows, so a coat of 0.84 gives 84 in the hint and the wire stays connected.
    const r = lab.disconnect();
    if (!r) return;
    if (!r.ok) {
      ctx.hint(notDone(r.pct), 3200);
      return;
    }
    sc.leads(false);
    sc.pen.visible = true;
    void st.fly(views.pen, 900);
    nextStep();
  }

  async function build(): Promise<void> {
    // The number is the sub-step just finished, and `built` has already been raised. Sub-step 0
    // changes nothing in the scene, so it only redraws the panel.
    const r = lab.build();
    if (r === null) return;
    if (r === 'done') {
      nextStep();
      return;
    }
    if (r === 1) sc.agar.visible = true;
    if (r === 3) sc.seal.visible = true;
    if (r === 2) {
      sc.fill.visible = true;
      // `built` is already 3 here, so without the hold a press during the move would seal the
      // casing before the wire is in it.
      lab.hold(true);
      render();
      const a = sc.wire.position.clone();
      const b = V3(...WIRE_IN_PEN);
      await st.tween(1000, (k) => {
        // `lerpVectors` sets the whole position afresh each frame, so the lift added next does not
        // pile up. The sine is 0 at both ends and lifts the wire by 6 halfway.
        sc.wire.position.lerpVectors(a, b, k);
        sc.wire.position.y += 6 * Math.sin(Math.PI * k);
      });
      sc.wire.position.copy(b);
      lab.hold(false);
    }
    st.invalidate();
    render();
  }

  function again(): void {
    // The model resets only its own state, so everything the steps changed in the scene is put
    // back by hand below. A step that changes something new in the scene needs its reset here too.
    if (!lab.again()) return;
    sc.coatMat.opacity = 0;
    sc.coatMat.color.set(COAT_BROWN);
    sc.wireMat.roughness = 0.3;
    sc.wireMat.color.set(0xc9cdd2);
    sc.wire.position.set(...WIRE_AT);
    sc.pen.visible = sc.agar.visible = sc.fill.visible = sc.seal.visible = false;
    sc.leads(false);
    sc.beaker.set(0);
    sc.beaker.color(0xeaf6ff, 0.38);
    sc.kcl.userData.set?.(20);
    sc.water.userData.set?.(40);
    for (const b of sc.bubbles) b.mesh.visible = false;
    void st.fly(views.bench, 900);
    nextStep();
  }

  // The last figure written to the coat bar, so the pane is touched only when the whole percentage
  // changes and not on every frame.
  let shownPct = '';
  // The coat grows and the bubbles rise only while the cell runs; the frame after it stops (the
  // supply turned down or disconnected) hides the bubbles and the ticker goes.
  const run = runner(st, (dt) => {
    // This local `on` hides the imported event helper inside the ticker. It is false on the
    // closing frame, which then only hides the bubbles.
    const on = lab.live();
    const rate = lab.step(dt);
    for (const [i, b] of sc.bubbles.entries()) {
      if (b.mesh.visible !== on) b.mesh.visible = on;
      if (!on) continue;
      // The phase runs from 0 to 1 and wraps, taking a bubble back to the bottom. At 2.5 V the
      // rate is 1, giving 1.4 rises a second; at 1.2 V it is about 0.53. The speed chip does not
      // enter, because `dt` is real time.
      b.phase = (b.phase + (dt / 1000) * (0.4 + rate)) % 1;
      // The index gives each bubble its own fixed offset around the pencil, at most 0.3 on either
      // axis.
      b.mesh.position.set(PENCIL_AT[0] + 0.3 * Math.sin(2.1 * i), BUBBLE_FROM + BUBBLE_RISE * b.phase, PENCIL_AT[2] + 0.3 * Math.cos(1.3 * i));
    }
    if (!on) return;
    // Full opacity of 0.95 is reached at a coat of 1, although the model lets the coat grow to
    // 1.2.
    sc.coatMat.opacity = Math.min(0.95, s.coat * 0.95);
    sc.coatMat.color.set(s.flaky > FLAKY_SHOWS ? COAT_PALE : COAT_BROWN);
    const c = coatText(s.coat);
    if (c.t !== shownPct) {
      shownPct = c.t;
      const bar = ctx.pane.querySelector<HTMLElement>('#pxCoat');
      const txt = ctx.pane.querySelector('#pxCoatT');
      if (bar) bar.style.width = c.w;
      if (txt) txt.textContent = c.t;
    }
  }, () => !lab.live());

  sc.kcl.userData.set?.(20);
  sc.water.userData.set?.(40);
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
