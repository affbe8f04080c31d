// The steam distillation: wires the model (model.ts) to the bench (scene.ts) and the panel. The
// grinding, the loading, the extractions and the steam bath are stage tweens; the model ticker
// runs while the flask distils or its temperature still moves, so a lab standing still draws
// nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { lerpHex, on, rnd } from '../titrator/titrator.ts';
import { bindSpeeds, followStep } from '../lab-wiring.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { steamLab } from './model.ts';
import { DROP_FROM, DROP_TO_Y, LEAF_BROWN, LEAF_GREEN, LEAVES_HOME, LEAVES_IN, buildScene } from './scene.ts';
import { firstTip, panelHtml, readoutCells } from './panel.ts';

const GOGGLES = 'පරීක්ෂණය සඳහා ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න';
const GRIND = 'පළමුව කුරුඳු කොළ කුඩු කරන්න — එවිට තෙල් පහසුවෙන් ඉවත් වේ';
const FROTH = 'ඉතා වේගයෙන් නටයි — මිශ්‍රණය ඉහළට පෙණ නැඟී කන්ඩෙන්සරයට යා හැකි ය. තාපය අඩු කරන්න (තත්පර 2–3 කට බිංදුවක්).';
const TOP = '✗ ඩයික්ලෝරොමෙතේන් ජලයට වඩා ඝනයි — කාබනික (තෙල් සහිත) ස්ථරය පහළ ස්ථරයයි.';
const FLAME = '⚠ නැත! ඩයික්ලෝරොමෙතේන් / ඩයිඑතිල් ඊතර් වාෂ්ප භයානක ය; ඊතර් ඉතා ගිනි ගන්නා සුළු ය. ගිනිදැල් භාවිත නොකර හුමාල තාපකයක් හෝ තාපන ආවරණයක් භාවිත කරන්න.';

/**
 * Each handler asks the model whether the action is allowed, plays its tween, reports the result
 * to the model and draws the panel again. The scene is only moved to match; the step and the
 * figures live in the model's state.
 */
export function build42(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const sc = buildScene(bench);
  const lab = steamLab({ oilFrac: 0.018 + rnd(0, 0.012), flask0: 52.316 + rnd(0, 0.4) });
  const s = lab.state;
  // Cleared by dispose. Tweens are awaited, so the code after them checks this before touching the
  // model or the panel of a closed lab.
  let live = true;
  // A new step brings its title into view.
  const follow = followStep(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  setupCam(ctx, { bench: { theta: 0.05, phi: 1.2, dist: st.camera.aspect < 0.9 ? 92 : 74, target: V(-2, 12, 0) } }, 'bench', { minDist: 12, maxDist: 180, panLimit: 40 });

  // Replacing innerHTML discards the old elements with their listeners, so everything is bound
  // again on each call.
  function render(): void {
    if (!live) return;
    follow(s.step);
    const pane = ctx.pane;
    pane.innerHTML = panelHtml(s, lab.draw.flask0, lab.yieldPct(), host.ui.step);
    on(pane, '#pxGog', () => {
      lab.goggles();
      render();
    });
    on(pane, '#pxGrind', () => void grind());
    // The load button has its own id: the host's loading cover is `pxLoad`.
    on(pane, '#pxLoadFlask', () => void load());
    // The wrong layer only earns a hint; the model is not told, so the step stays as it was.
    on(pane, '#pxTop', () => {
      if (s.step === 3 && !s.busy) ctx.hint(TOP, 3200);
    });
    on(pane, '#pxBot', () => void extract());
    on(pane, '#pxDry', () => lab.addDry() && render());
    on(pane, '#pxFlame', () => {
      if (s.step === 4) ctx.hint(FLAME, 4200);
    });
    on(pane, '#pxSteamB', () => void steamBath());
    on(pane, '#pxAgain', again);
    const pow = pane.querySelector<HTMLInputElement>('#pxPow');
    if (pow) {
      // Only the number beside the slider is rewritten, because a full render would replace the
      // slider while it is being dragged. The ticker is started again since it stops once the
      // model is no longer moving.
      pow.oninput = () => {
        if (!lab.setPower(pow.value)) return;
        const t = pane.querySelector('#pxPowT');
        if (t) t.textContent = s.power.toFixed(2);
        run();
      };
    }
    bindSpeeds(pane, (x) => lab.setSpeed(x));
  }

  async function grind(): Promise<void> {
    if (s.step !== 1 || s.ground) return;
    await st.tween(1200, (k) => {
      sc.leaves.scale.y = 1 - 0.5 * k;
      sc.leaves.rotation.y = 6 * k;
      sc.leavesMat.color.copy(lerpHex(LEAF_GREEN, LEAF_BROWN, k, TH));
    });
    // The step is checked again because the tween took time and the state may have changed
    // meanwhile.
    if (!live || s.step !== 1) return;
    lab.ground();
    render();
  }

  async function load(): Promise<void> {
    const ok = lab.startLoad();
    // The refusals are non-empty strings and so truthy; they must be tested before the plain !ok
    // below.
    if (ok === 'goggles' || ok === 'grind') {
      ctx.hint(ok === 'goggles' ? GOGGLES : GRIND, 2600);
      return;
    }
    if (!ok) return;
    render();
    const [ax, ay, az] = LEAVES_HOME;
    const [bx, by, bz] = LEAVES_IN;
    await st.tween(800, (k) => {
      // The sine term is 0 at both ends and adds 8 halfway, so the leaves arc up and still land
      // exactly on LEAVES_IN.
      sc.leaves.position.set(ax + (bx - ax) * k, ay + (by - ay) * k + 8 * Math.sin(Math.PI * k), az + (bz - az) * k);
    });
    if (!live) return;
    sc.leaves.visible = false;
    sc.contents.visible = true;
    lab.loaded();
    render();
  }

  async function extract(): Promise<void> {
    if (!lab.startExtract()) return;
    render();
    const fn = sc.funnel;
    fn.g.visible = true;
    fn.set(3.2, 1.6, 0xf3efe2, 0xe8d9b0);
    await st.tween(900, (k) => {
      // Three full swings whose width shrinks with 1 - k, so the shaking dies out at the upright
      // position.
      fn.g.rotation.z = 0.3 * Math.sin(6 * Math.PI * k) * (1 - k);
    });
    fn.g.rotation.z = 0;
    // The second amount runs from 1.6 down to 0 while the first stays at 3.2, which shows one
    // layer being drained.
    await st.tween(800, (k) => fn.set(3.2, 1.6 * (1 - k)));
    if (!live) return;
    lab.extracted();
    // The funnel stays on the bench between extractions and goes only when the model has moved on
    // to step 4.
    if (s.step === 4) fn.g.visible = false;
    render();
  }

  async function steamBath(): Promise<void> {
    if (s.step !== 4 || !lab.dried()) return;
    // An empty tween serves as a plain wait. The model is asked only afterwards, with a fresh
    // draw, and a refusal leaves the panel as it is.
    await st.tween(1200, () => {});
    if (!live || !lab.steamBath(rnd(0, 1))) return;
    render();
  }

  // Undoes what grinding and loading did to the leaves: place, squash, turn and colour. A property
  // newly animated there needs its reset here too.
  function again(): void {
    if (!lab.again()) return;
    sc.leaves.visible = true;
    sc.leaves.position.set(...LEAVES_HOME);
    sc.leaves.scale.y = 1;
    sc.leaves.rotation.y = 0;
    sc.leavesMat.color.set(LEAF_GREEN);
    sc.contents.visible = false;
    sc.receiver.set(0);
    sc.burner.on(false);
    render();
  }

  // The model ticker: heating, drops and the readout during the distillation; it goes once the
  // flask has settled on its heat setting without distilling, or the distillate is complete.
  const run = runner(st, (dt) => {
    if (s.step !== 2) return;
    const r = lab.tick(dt);
    sc.burner.on(s.power > 0.05);
    sc.receiver.set(1.2 * s.dist);
    sc.drop.visible = s.rate > 0;
    // s.drop is the fraction of the fall: 0 puts the drop at DROP_FROM, 0.5 halfway down and 1 at
    // DROP_TO_Y.
    if (s.rate > 0) sc.drop.position.set(DROP_FROM[0], DROP_FROM[1] - (DROP_FROM[1] - DROP_TO_Y) * s.drop, DROP_FROM[2]);
    if (lab.frothing()) ctx.hint(FROTH, 1500);
    // The full render has just rebuilt the panel, so the in-place updates below are skipped for
    // this frame.
    if (r.ended) {
      sc.burner.on(false);
      sc.drop.visible = false;
      render();
      return;
    }
    const pane = ctx.pane;
    const rd = pane.querySelector<HTMLElement>('#pxRd');
    if (rd) {
      const next = readoutCells(s);
      // Comparing first leaves the page untouched in frames where the displayed figures have not
      // changed.
      if (rd.innerHTML !== next) rd.innerHTML = next;
    }
    if (r.firstDrop) {
      const tip = pane.querySelector<HTMLElement>('#pxFirst');
      if (tip) tip.innerHTML = firstTip(s.first);
    }
    st.invalidate();
  }, () => !lab.moving());

  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
