// Adjusting the spectrometer and the angle of a prism: wires the step machine (model.ts) to the
// spectrometer and the panel (panel.ts). Motions are stage tweens, so closing the lab ends them;
// every continuation after a motion checks that the lab is still open.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { dms, wrap180 } from '../spectrometer/angles.ts';
import { FOV } from '../spectrometer/optics.ts';
import { createSpectrometer, exposeForInspection } from '../spectrometer/spectrometer.ts';
import { saveMeasuredA } from '../spectrometer/prism-data.ts';
import { setupViews } from '../spectrometer/views.ts';
import { DOUBLE_TAP_MS, START_HINT, bindTelescope, clearReadings, liveSwing, lowerPrism, on, syncTelescope } from '../spectrometer/wiring.ts';
import {
  CLICK, FOCUS_TOL, besideImage, cleanRows, isLevel, lab19, startTable, tableReady, type Face,
} from './model.ts';
import { TIP_BOTH, TIP_LEVEL, TIP_ONE, TIP_UNLEVEL, panelHtml } from './panel.ts';

/**
 * Shown when step 4 passes to step 5, where the two readings are taken.
 */
const SCALE_HINT = '“පරිමාණය” දසුනෙන් වර්‍නියර් පාඨාංකය කියවන්න';

export function build19(ctx: LabCtx): LabSim {
  const st = ctx.stage;
  const PX = globalThis.PX;
  const lab = lab19();
  const s = lab.state;
  // Only dispose turns this false. Code that resumes after an await reads it before touching the
  // pane or the state again.
  let live = true;
  // Set by add just before its render and cleared by render once the markup is built, so a later
  // redraw no longer marks the row.
  let fresh = false;
  /** When the last Add was pressed: Again takes the place of Add, and the second tap of a
   *  double tap on Add must not start the attempt over. */
  let addedAt = -Infinity;

  // The step tests are passed as functions, so each call sees the current step and not the one at
  // creation.
  const sp = createSpectrometer(ctx, { mode: 'reflect', distant: () => s.step === 1, arrows: () => s.step >= 4 });
  exposeForInspection(sp);
  const S = sp.S;
  // The random heights and rotation are written before the first sp.update(), so the opening
  // picture already shows the unlevel, turned table.
  const t0 = startTable(Math.random);
  sp.screws.P.h = t0.P;
  sp.screws.Q.h = t0.Q;
  sp.screws.R.h = t0.R;
  S.psi = t0.psi;
  const pick = setupViews(ctx, sp);
  sp.update();
  pick('eye');
  // Needs sync before its place in the text, which works because function declarations are
  // hoisted.
  const swing = liveSwing(st, sp, () => live, sync);

  // Stored results of the wrong shape are left out here but still count for `stored` in render, so
  // Clear can be offered above an empty table.
  const rows = () => cleanRows(ctx.results.all());

  /** Whether Next may be pressed now, and the tip of steps 3 and 4. */
  function gate(): { next: boolean; tip: string } {
    const list = sp.images();
    switch (s.step) {
      case 1:
        // Both focus settings must be within 3 units: with a sharp point at 50, 47 and 53 pass and
        // 53.5 does not.
        return { next: Math.abs(S.fe - S.fe0) <= FOCUS_TOL && Math.abs(S.ft - S.ft0) <= FOCUS_TOL, tip: '' };
      case 2:
        // The angle is wrapped first, so a telescope at 359.5° counts as half a degree off the
        // axis, not almost a full turn.
        return { next: Math.abs(S.fc - S.fc0) <= FOCUS_TOL && Math.abs(wrap180(S.alpha)) <= FOV, tip: '' };
      case 3: {
        const both = list.some((i) => i.kind === 'AB') && list.some((i) => i.kind === 'AC');
        // The tip follows the lighting alone, while Next also wants the prism placed and the table
        // within PSI_LIMIT, so the tip can show both faces lit with Next still disabled.
        return { next: S.prismOn && tableReady(list, S.psi), tip: both ? TIP_BOTH : TIP_ONE };
      }
      case 4: {
        const level = isLevel(list);
        return { next: level, tip: level ? TIP_LEVEL : TIP_UNLEVEL };
      }
      default:
        // Steps 5 and 6 have no Next: record moves 5 to 6, and again moves 6 back to 5.
        return { next: false, tip: '' };
    }
  }

  function render(): void {
    if (!live) return;
    const list = rows();
    const g = gate();
    // Replacing innerHTML discards the old elements with their listeners, so wire() has to run
    // after every drawing.
    ctx.pane.innerHTML = panelHtml({
      s, alpha: S.alpha, reading: sp.reading(), psi: S.psi, prismOn: S.prismOn, fe: S.fe, ft: S.ft, fc: S.fc, slitW: S.slitW,
      next: g.next, tip: g.tip, canAdd: lab.canAdd(), rows: list, stored: ctx.results.all().length > 0, fresh,
    }, PX.ui.step);
    fresh = false;
    wire();
  }

  /** Next and the tip follow a slider without drawing the panel again. */
  function refreshGate(): void {
    // A full render would replace the very slider being dragged, so only the button and the tip
    // text are changed. An empty tip, as in steps 1 and 2, leaves the shown text alone.
    const g = gate();
    const go = ctx.pane.querySelector<HTMLButtonElement>('#pxGo');
    if (go) go.disabled = !g.next || s.busy;
    const tip = ctx.pane.querySelector('.px-step .px-tip');
    if (tip && g.tip) tip.textContent = g.tip;
  }

  // Handed to liveSwing as its callback. Step 2 is the only step whose gate reads the telescope
  // angle, so only there is Next checked again.
  function sync(): void {
    syncTelescope(ctx.pane, sp);
    if (s.step === 2) refreshGate();
  }

  // The value is set first, then the picture drawn, then the gate checked, so both work from the
  // new number. Input that is not a finite number changes nothing.
  const slide = (id: string, set: (v: number) => void, redraw = true): void => {
    on(ctx.pane, id, (el) => {
      const v = Number((el as HTMLInputElement).value);
      if (!Number.isFinite(v)) return;
      set(v);
      if (!redraw) return;
      sp.draw();
      refreshGate();
    }, 'input');
  };

  function wire(): void {
    const p = ctx.pane;
    slide('#pxFe', (v) => (S.fe = v));
    slide('#pxFt', (v) => (S.ft = v));
    slide('#pxFc', (v) => (S.fc = v));
    slide('#pxSlit', (v) => (S.slitW = v));
    // The update sits inside the setter so that it comes before the redraw and the gate check that
    // slide makes, since step 3's gate depends on the images.
    slide('#pxPsi', (v) => {
      S.psi = v;
      sp.update();
    });
    bindTelescope(p, sp, () => s.step === 2 && refreshGate());
    on(p, '#pxGo', () => void next());
    on(p, '#pxAlign', () => void align());
    on(p, '#pxPlace', () => void place());
    on(p, '[data-go]', (el) => void goFace(el.dataset.go === 'AC' ? 'AC' : 'AB'));
    on(p, '[data-scr]', (el) => turnScrew(el.dataset.scr ?? ''));
    on(p, '#pxRec', record);
    on(p, '#pxAdd', add);
    on(p, '#pxAgain', again);
    on(p, '#pxClear', () => void clearReadings(ctx, () => live).then((done) => done && render()));
  }

  /** Runs a motion with the main buttons held, then goes on only if the lab is still open. */
  async function held(motion: () => Promise<unknown>): Promise<boolean> {
    lab.setBusy(true);
    await motion();
    if (!live) return false;
    lab.setBusy(false);
    return true;
  }

  async function next(): Promise<void> {
    if (s.busy || !gate().next) return;
    switch (s.step) {
      case 1:
        lab.setStep(2);
        // Busy is set before this render so the new card is drawn with its buttons disabled. held
        // clears it after the swing, and the second render enables them.
        lab.setBusy(true);
        render();
        if (!(await held(() => swing(4, 600)))) return;
        render();
        ctx.scrollPane();
        return;
      case 2:
        lab.setStep(3);
        ctx.setViewBtn('3d');
        sp.showOverlay(null);
        render();
        void st.fly({ theta: 0.5, phi: 0.78, dist: 46 });
        ctx.scrollPane();
        return;
      case 3: {
        lab.setStep(4);
        // AB is selected before the render so that its chip is drawn pressed. The swing then stops
        // 0.4° to 1° to one side of the image.
        lab.select('AB');
        render();
        const ab = sp.images().find((i) => i.kind === 'AB');
        if (ab) {
          ctx.setViewBtn('eye');
          sp.showOverlay('eye');
          if (!(await held(() => swing(besideImage(ab.az, Math.random))))) return;
          render();
        }
        ctx.scrollPane();
        return;
      }
      case 4:
        lab.setStep(5);
        render();
        ctx.hint(SCALE_HINT, 3200);
        ctx.scrollPane();
        return;
    }
  }

  async function align(): Promise<void> {
    if (s.step !== 2 || s.busy) return;
    // Ends at angle 0, which meets the angle half of step 2's gate; the collimator focus still has
    // to be set.
    if (await held(() => swing(0, 900))) render();
  }

  async function place(): Promise<void> {
    if (s.step !== 3 || s.busy || S.prismOn) return;
    if (!(await held(() => lowerPrism(st, sp, () => live)))) return;
    sp.update();
    ctx.setViewBtn('3d');
    sp.showOverlay(null);
    render();
  }

  // The choice is stored and drawn before the image is looked up, so an unlit face still shows as
  // selected though the telescope stays put. The swing is not run through held, so the other
  // buttons keep working meanwhile.
  async function goFace(face: Face): Promise<void> {
    if (s.step !== 4) return;
    lab.select(face);
    render();
    const img = sp.images().find((i) => i.kind === face);
    if (!img) return;
    ctx.setViewBtn('eye');
    sp.showOverlay('eye');
    await swing(besideImage(img.az, Math.random));
  }

  // Takes a letter, a colon and a whole number of clicks: "Q:-1" lowers Q by 0.004 cm. Anything
  // else is ignored, and the pattern keeps the key to P, Q or R.
  function turnScrew(turn: string): void {
    const m = /^([PQR]):([+-]?\d+)$/.exec(turn);
    if (s.step !== 4 || !m) return;
    const k = m[1] as 'P' | 'Q' | 'R';
    sp.screws[k].h += Number(m[2]) * CLICK;
    sp.update();
    sp.draw();
    refreshGate();
  }

  function record(): void {
    const r = lab.record(sp.images(), S.alpha, sp.reading());
    if (r.kind === 'none') return;
    // A miss leaves the state as it was, so a hint is enough and the panel is not redrawn.
    if (r.kind === 'miss') {
      ctx.hint(`සිරස් හරස් කම්බිය ${r.face} මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.`, 2800);
      return;
    }
    if (r.kind === 't1') ctx.hint(`T₁ = ${dms(r.t1)} සටහන් කළා. දැන් T₂ පිහිටුමට යන්න.`, 3000);
    render();
    ctx.scrollPane();
  }

  function add(): void {
    // lab.add marks the attempt as added and gives null after that, so a second call stores
    // nothing.
    const row = lab.add(Date.now());
    if (!row) return;
    ctx.results.add({ ...row });
    saveMeasuredA(PX.store, row.A);
    fresh = true;
    // Uses performance.now(), unlike the row's Date.now() stamp, so a change of the system clock
    // cannot upset the double-tap interval.
    addedAt = performance.now();
    render();
  }

  function again(): void {
    // Inside the interval the test stops before lab.again() runs, so the readings survive. The
    // starting -Infinity lets a press through when nothing has been added yet.
    if (performance.now() - addedAt < DOUBLE_TAP_MS || !lab.again()) return;
    render();
    ctx.scrollPane();
  }

  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Cleared before the spectrometer is disposed, so a motion that ends because of the disposal
      // finds the lab closed.
      live = false;
      sp.dispose();
    },
  };
}
