// The dissolved-oxygen practical: wires the model (model.ts), the titrator with its own iodine
// colours and the sample bottle to the panel. Rinsing, filling, fixing and flights are stage
// tweens; the titrator's tick is the only ticker.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { lerpHex, on, rnd, Titrator } from '../titrator/titrator.ts';
import { bindFlow, refreshReadout, shutTap, titrationViews } from '../titrator/wiring.ts';
import { followStep } from '../lab-wiring.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { FLASK_SHOWN, KEY, doLab, doRecord, flaskLook, initialReading, judgeEnd, type Mode } from './model.ts';
import { ACID, FIXED, WATER, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';

const RINSE_FIRST = 'පළමුව බෝතලය සාම්පල ජලයෙන් දෙවරක් සෝදන්න';
const SPLASH = 'වේගයෙන් වත් කිරීමෙන් වායු බුබුළු ජලයට මිශ්‍ර විය. මෙය DO අගය වැඩි කරයි.';
const ABOVE = 'පෘෂ්ඨයට ඉහළින් එක් කළ විට වාතය ඇතුළු විය හැකි ය. පිපෙට්ටු තුඩ ජලයේ ගිල්වා එක් කිරීම නිවැරදි ය.';
const EARLY = 'පිෂ්ටය ඉතා කලින් එක් කළා. පිෂ්ටය එක් කළ යුත්තේ ද්‍රාවණය ලා කහ (පිදුරු) පැහැ වූ පසු ය — නැතහොත් අයඩින්-පිෂ්ට සංකීර්‍ණය තදින් බැඳී අන්ත ලක්ෂ්‍යය අපැහැදිලි වේ.';
const NO_STARCH = 'අන්ත ලක්ෂ්‍යය හඳුනා ගැනීමට ලා කහ පැහැයක් ලැබුණු පසු පිෂ්ට දර්‍ශකය එක් කරන්න';
const STILL_BLUE = 'ද්‍රාවණය තවම නිල් පැහැයි. අවර්‍ණ වන තෙක් Na₂S₂O₃ එක් කරන්න.';
/**
 * The excess is printed to two decimals: 10.35 cm³ against a true 10.02 reads 0.33.
 */
const overshoot = (excess: number): string => `අන්ත ලක්ෂ්‍යය ඉක්මවා ගොස් ඇත (${excess.toFixed(2)} cm³ අමතරව). අවසානයේ බිංදුවෙන් බිංදුව එක් කරන්න.`;

type ViewKey = 'bench' | 'flask';

/**
 * Builds the scene and the step machine, renders the first card and returns the handle that ends
 * the lab. The handlers below share s, which is read-only here: changes go through lab's methods,
 * and a render follows to show them.
 */
export function build45(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const tit = Titrator(bench, 8, 0, 'Na₂S₂O₃');
  const sc = buildScene(bench);
  // The record is written back only when at least one field had to be drawn, so a device keeps the
  // same water and titrant from visit to visit.
  const { rec, fresh } = doRecord(host.store.get<unknown>(KEY, null), Math.random);
  if (fresh) host.store.set(KEY, rec);
  const lab = doLab(rec);
  const s = lab.state;
  // Cleared by dispose. The async handlers check it after their tween, so a motion that ends late
  // changes neither the state nor the panel.
  let live = true;
  // A new step brings its title into view.
  const follow = followStep(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  // A narrow view puts the camera further back, at 82 instead of 68, to fit the bench.
  const tall = st.camera.aspect < 0.9;
  const views: Record<ViewKey, OrbitView> = {
    bench: { theta: -0.3, phi: tall ? 1.18 : 1.15, dist: tall ? 82 : 68, target: V(-2, 18, 0) },
    flask: { theta: -0.2, phi: 1.3, dist: 26, target: V(8, 6, 0) },
  };
  titrationViews(ctx, views, [['bench', 'සියල්ල'], ['flask', 'ප්ලාස්කුව']]);

  // Reads the true titre and the starch flag at each call, so one function serves both titrations.
  // Its k also decides the end point: endPoint judges the colour's strength, not the volume.
  tit.colourFn = (va) => {
    const l = flaskLook(va, lab.veq(), s.starch);
    return { c: lerpHex(l.a, l.b, l.t, TH), op: l.op, k: l.k };
  };

  // Replacing innerHTML drops the old buttons with their listeners, so binding is repeated after
  // each rewrite. A card holds just some of these ids.
  function render(): void {
    if (!live) return;
    follow(s.step);
    const pane = ctx.pane;
    pane.innerHTML = panelHtml({ s, rec, result: lab.result(), t: tit }, host.ui.step);
    on(pane, '#pxRinse', () => void rinse());
    on(pane, '#pxFill', () => void fill(false));
    on(pane, '#pxSplash', () => void fill(true));
    on(pane, '#pxBelow', () => void fix(false));
    on(pane, '#pxAbove', () => void fix(true));
    on(pane, '#pxToStd', toStd);
    on(pane, '#pxStarch', starch);
    on(pane, '#pxEnd', endPoint);
    on(pane, '#pxAgain', again);
    bindFlow(pane, tit);
  }

  // The rinse, fill and fixing buttons stay usable during their motions, as the handling of
  // the real bottle would: a second press runs again and counts again.
  async function rinse(): Promise<void> {
    if (!lab.canRinse()) return;
    // The level follows half a sine, from 0 up to 4 at mid-tween and back to 0, so the bottle ends
    // empty.
    await st.tween(700, (t) => sc.setBottle(4 * Math.sin(Math.PI * t), WATER));
    // The step may have changed during the tween. The rinse is counted here, after the motion, so
    // two quick presses both pass the guard and the count can go past 2.
    if (!live || s.step !== 1) return;
    lab.rinsed();
    render();
  }

  async function fill(quick: boolean): Promise<void> {
    if (s.step !== 1) return;
    if (!lab.canFill()) {
      ctx.hint(RINSE_FIRST, 2600);
      return;
    }
    await st.tween(1100, (t) => sc.setBottle(10 * t, WATER));
    // If two fills overlap, the first to finish moves the lab to step 2 and the other stops here,
    // so a quick pour adds its air once.
    if (!live || s.step !== 1) return;
    lab.filled(quick);
    if (quick) ctx.hint(SPLASH, 3200);
    render();
  }

  async function fix(above: boolean): Promise<void> {
    if (!lab.canFix()) return;
    // Air is added at the press, before the motion, so each press above the surface counts even
    // when the tweens overlap.
    if (above) {
      lab.above();
      ctx.hint(ABOVE, 3200);
    }
    // A copy is needed because the tween overwrites the liquid's colour at each frame. A repeated
    // press starts from the colour reached so far.
    const from = sc.liquid.color.clone();
    const to = new TH.Color(FIXED);
    await st.tween(1400, (t) => {
      sc.setPpt(0.9 * t);
      sc.setBottle(10);
      sc.liquid.color.copy(from).lerp(to, t);
    });
    // Once a first fixing is done the student can go on to step 3 while a second motion still
    // runs; that late motion must not touch the state.
    if (!live || s.step !== 2) return;
    lab.fixedNow();
    render();
  }

  // lab.start comes first: it clears the starch flag and sets the new true titre, and the colour
  // function reads both when the visuals are redrawn.
  function startTitration(mode: Mode): void {
    lab.start(mode);
    tit.fill(initialReading(rnd(0, 1)));
    tit.setFlask(FLASK_SHOWN[mode], null);
    tit.visuals();
    void st.fly(views.flask, 900);
  }

  function toStd(): void {
    if (!lab.toStd()) return;
    startTitration('std');
    render();
  }

  function starch(): void {
    if (!lab.titrating() || s.starch) return;
    // Early starch still goes in, and the hint is the only consequence. With a true titre of
    // 10.02, adding it at 6 cm³ leaves 40 % of the iodine and is early; at 7 cm³ about 30 % is
    // left and it is not.
    if (lab.starch(tit.va)) ctx.hint(EARLY, 3800);
    tit.visuals();
    render();
  }

  function endPoint(): void {
    if (!lab.titrating()) return;
    // The tap is shut before judging, so that the volume judged is the one that stays on the
    // burette.
    shutTap(ctx.pane, tit);
    const j = judgeEnd(s.starch, tit.colour().k, tit.va, lab.veq());
    // A refusal leaves step, volume and starch as they are, and the student carries on with the
    // same titration.
    if (!j.ok) {
      ctx.hint(j.why === 'starch' ? NO_STARCH : STILL_BLUE, j.why === 'starch' ? 2800 : 2600);
      return;
    }
    // Overshooting brings a warning but the titre is still accepted, so the error carries through
    // to the result.
    if (j.excess !== null) ctx.hint(overshoot(j.excess), 3400);
    // Taken before accept, which moves step 3 to 4; tested afterwards, the standardisation would
    // look like the sample run.
    const std = s.step === 3;
    lab.accept(j.v);
    if (std) {
      startTitration('sample');
      sc.setBottle(10, ACID);
      sc.setPpt(0);
    } else {
      void st.fly(views.bench, 900);
    }
    render();
  }

  // The record is kept, so a repeat meets the same hidden water and titrant. The bottle,
  // precipitate, burette and flask are reset by hand because lab.again changes state only.
  function again(): void {
    if (s.step !== 5) return;
    lab.again();
    sc.setBottle(0, WATER);
    sc.setPpt(0);
    tit.fill(0);
    tit.setFlask(0, null);
    void st.fly(views.bench, 900);
    render();
  }

  // While titrant flows just the readout is refreshed; a full render would replace the controls in
  // the middle of a press.
  tit.onFlow = () => refreshReadout(ctx.pane, tit);
  tit.fill(0);
  tit.setFlask(0, null);
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
