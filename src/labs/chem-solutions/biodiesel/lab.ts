// The biodiesel practical: wires the model (model.ts) to the bench (scene.ts) and the panel. The
// pours, the swirl, the funnel and the burning are stage tweens; the model ticker runs only while
// the oil heats and while the reaction runs, so a lab standing still draws nothing.
import type * as T from 'three';
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { lerpHex, on } from '../titrator/titrator.ts';
import { bindSpeeds, followStep } from '../lab-wiring.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { METHANOL, OIL, bioLab } from './model.ts';
import { FLASK_MOUTH, buildScene } from './scene.ts';
import { mixWidth, panelHtml, tempText } from './panel.ts';

const GOGGLES = 'NaOH හා මෙතනෝල් හැසිරවීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න';
const HOT = '⚠ තෙල් ඉතා උණුසුම් වේ. මෙතනෝල් 65 °C දී නටන නිසා 40 °C පමණ දී දාහකය ඉවත් කරන්න.';
const COLD = 'තෙල් 40 °C පමණ දක්වා රත් කරන්න — උණුසුම් තෙල් වේගයෙන් ප්‍රතික්‍රියා කරයි.';
const AGAIN = 'නැවත කිරීමට පරීක්ෂණය වසා නැවත විවෘත කරන්න';

/**
 * Sets up one session in which the handlers, animations and ticker share the same lab state.
 * Actions follow one pattern: ask the model to start, redraw, animate, then tell the model it is
 * finished. The model may refuse the start, and then nothing moves.
 */
export function build43(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const sc = buildScene(bench);
  const lab = bioLab();
  const s = lab.state;
  const f = sc.flask;
  // Cleared by dispose. Animations resume after an await, possibly once the lab is closed, so they
  // test this before changing the model or the pane again.
  let live = true;
  // A new step brings its title into view.
  const follow = followStep(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  // A view narrower than 0.9 of its height gets a larger camera distance, 86 instead of 68, so
  // that the bench still fits across.
  setupCam(ctx, { bench: { theta: 0, phi: 1.2, dist: st.camera.aspect < 0.9 ? 86 : 68, target: V(0, 10, 3) } }, 'bench', { minDist: 12, maxDist: 160, panLimit: 40 });

  function render(): void {
    if (!live) return;
    follow(s.step);
    const pane = ctx.pane;
    // Replacing the markup discards the old buttons with their handlers, so all of them must be
    // bound again below.
    pane.innerHTML = panelHtml(s, host.ui.step);
    on(pane, '#pxGog', () => {
      lab.goggles();
      render();
    });
    on(pane, '#pxDis', () => void dissolve());
    on(pane, '#pxHeat', () => {
      if (!lab.toggleHeat()) return;
      // The model has already flipped s.heat; the burner on the bench just copies it. The ticker
      // is started after the flip because its idle test reads the new state.
      sc.burner.on(s.heat);
      run();
      render();
    });
    on(pane, '#pxNext', () => void pourOil());
    on(pane, '#pxStir', () => {
      if (!lab.stir()) return;
      run();
      render();
    });
    on(pane, '#pxSep', () => void separate());
    pane.querySelectorAll<HTMLElement>('[data-ans]').forEach((el) => {
      // answer returns false for an unknown choice, and the && then skips the redraw.
      el.onclick = () => lab.answer(el.dataset.ans ?? '') && render();
    });
    on(pane, '#pxTake', () => void take());
    on(pane, '#pxBurn', () => void burn());
    on(pane, '#pxAgain', () => ctx.hint(AGAIN, 2400));
    bindSpeeds(pane, (x) => lab.setSpeed(x));
  }

  async function dissolve(): Promise<void> {
    const ok = lab.startDissolve();
    // Test the refusal first: 'goggles' is a non-empty string and would pass the plain truth check
    // below.
    if (ok === 'goggles') {
      ctx.hint(GOGGLES, 2800);
      return;
    }
    if (!ok) return;
    render();
    // Copies of the starting points are needed because the tween overwrites the live positions,
    // and each frame interpolates from the start.
    const from = sc.pellets.map((p) => p.position.clone());
    const to = new TH.Vector3(...FLASK_MOUTH);
    await st.tween(800, (k) => sc.pellets.forEach((p, i) => p.position.copy(from[i]!).lerp(to, k)));
    await bench.pour(sc.methanol, f, METHANOL, 0xeef6ff, () => f.color(0xeef6ff, 0.5), true);
    sc.pellets.forEach((p) => (p.visible = false));
    // sin(6πk) makes three full swings of up to 0.3 rad and is back at 0 when k = 1, so the flask
    // ends facing as it began.
    await st.tween(1200, (k) => {
      f.g.rotation.y = 0.3 * Math.sin(6 * Math.PI * k);
    });
    if (!live) return;
    lab.dissolved();
    render();
  }

  async function pourOil(): Promise<void> {
    const ok = lab.startPour();
    if (ok === 'cold') {
      ctx.hint(COLD, 2600);
      return;
    }
    if (!ok) return;
    // startPour has already cleared the heat in the model, but the flame on the bench has to be
    // put out separately.
    sc.burner.on(false);
    render();
    await bench.pour(sc.oilSource, f, OIL, 0xf2c94c, (k) => f.color(lerpHex(0xeef6ff, 0xf2c94c, k, TH), 0.7), true);
    if (!live) return;
    lab.poured();
    sc.burner.on(false);
    render();
  }

  async function separate(): Promise<void> {
    if (!lab.startSep()) return;
    render();
    const fn = sc.funnel;
    fn.g.visible = true;
    fn.set(0, 0, 0xf1d36a, 0x9a6b2f);
    // The starting volume is held fixed so that the flask empties linearly; scaling the current
    // volume in each frame would compound the loss.
    const v0 = f.vol;
    await st.tween(1400, (k) => {
      f.set(v0 * (1 - k));
      fn.set(3.6 * k, 1.4 * k);
    });
    if (!live) return;
    f.g.visible = false;
    f.label?.visible(false);
    lab.separated();
    render();
  }

  async function take(): Promise<void> {
    if (!lab.startTake()) return;
    render();
    // Starts from 3.6 and 1.4, the values where the separation ended, so the layers do not jump.
    // The second runs down to 0 while the first stays.
    await st.tween(1000, (k) => sc.funnel.set(3.6, 1.4 * (1 - k)));
    if (!live) return;
    lab.taken();
    render();
  }

  async function burn(): Promise<void> {
    if (!lab.startBurn()) return;
    render();
    sc.bio.flame.visible = true;
    sc.veg.flame.visible = true;
    sc.smoke.visible = true;
    const smokeMat = sc.smoke.material as T.MeshStandardMaterial;
    await st.tween(2600, (k) => {
      // The biodiesel level reaches its floor of 0.05 at k ≈ 0.86, a little before the end, while
      // the vegetable oil is still at 0.7 when the tween finishes.
      sc.bio.set(Math.max(0.05, 1 - 1.1 * k), 1);
      sc.veg.set(1 - 0.3 * k, 0.6 + 0.1 * Math.sin(30 * k));
      sc.smoke.position.y = 16 + 6 * k;
      smokeMat.opacity = 0.45 * k;
    });
    if (!live) return;
    // Just the biodiesel flame goes out. The other flame and the smoke stay visible after the
    // burn.
    sc.bio.flame.visible = false;
    lab.burnt();
    render();
  }

  // The model ticker: the oil's temperature while the burner is lit, the reaction while stirred.
  const run = runner(st, (dt) => {
    const ended = lab.tick(dt);
    const pane = ctx.pane;
    // The reading is changed in place, and only when its text differs. A full redraw per frame
    // would replace the buttons while the student is using them.
    if (s.heat && s.step === 2) {
      const el = pane.querySelector<HTMLElement>('#pxOT');
      const t = tempText(s.otemp);
      if (el && el.textContent !== t) el.textContent = t;
      if (lab.tooHot()) ctx.hint(HOT, 1500);
    }
    if (s.step === 3 && s.mixing > 0) {
      // In the last frame mixing is already 1 and reacting() is false; without ended the colour
      // and bar would miss their final values.
      if (lab.reacting() || ended) {
        f.color(lerpHex(0xf2c94c, 0xe9c36a, s.mixing, TH), 0.7);
        const bar = pane.querySelector<HTMLElement>('#pxMixBar');
        if (bar) bar.style.width = mixWidth(s.mixing);
      }
      if (ended) render();
    }
  }, () => !lab.moving());

  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Does not cancel a running animation; it makes the checks after the awaits, and render
      // itself, return early.
      live = false;
    },
  };
}
