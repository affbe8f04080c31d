// Minimum deviation and the refractive index: wires the step machine (model.ts) to the
// spectrometer and the panel (panel.ts). Motions and the one delay are stage tweens, so closing
// the lab ends them; every continuation checks that the lab is still open.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { norm360 } from '../spectrometer/angles.ts';
import { minDev, psiFor } from '../spectrometer/optics.ts';
import { createSpectrometer, exposeForInspection } from '../spectrometer/spectrometer.ts';
import { measuredA } from '../spectrometer/prism-data.ts';
import { setupViews } from '../spectrometer/views.ts';
import { DOUBLE_TAP_MS, START_HINT, bindTelescope, clearReadings, liveSwing, lowerPrism, on, syncTelescope } from '../spectrometer/wiring.ts';
import { START_I, cleanRows, finePsi, lab20, psiRange, refrOf, usedA } from './model.ts';
import { panelHtml } from './panel.ts';

const FAR_HINT = 'ප්‍රතිබිම්බය තවම දර්‍ශන පථයේ නැත. දුරේක්ෂය කරකවන්න.';
const MISS_REFR = 'හරස් කම්බිය ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.';
/**
 * Shown after T₂ has been stored and the step has moved on; it is advice, not a refusal like the
 * two miss messages.
 */
const CLOSER = 'සටහන් කළා. ප්‍රතිබිම්බය නතර වන ස්ථානය මීට වඩා ආසන්නව සොයා ගත හැකිද?';
const MISS_DIRECT = 'හරස් කම්බිය සෘජු ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.';

/**
 * Two states work together here: s is the step machine's, read here and changed through lab's
 * methods, and S is the instrument's, written directly. A handler asks the machine first, then
 * updates the instrument, and render() rebuilds the panel from both.
 */
export function build20(ctx: LabCtx): LabSim {
  const st = ctx.stage;
  const PX = globalThis.PX;
  const lab = lab20();
  const s = lab.state;
  let live = true;
  let fresh = false;
  // Minus infinity makes the time since the last Add infinite, so the double-tap guard in again()
  // cannot hold before anything has been added.
  let addedAt = -Infinity;
  /** Counts the student's view picks, so a delayed switch never overrides a choice made since. */
  let picks = 0;

  const sp = createSpectrometer(ctx, { mode: 'refract', arrows: () => s.step === 2 || s.step === 3 });
  exposeForInspection(sp);
  const S = sp.S;
  const A = sp.pd.A;
  const range = psiRange(A);
  // The incidence of least deviation for the device's true prism. It serves recordT2 for judging
  // how close the search came.
  const iMin = minDev(A, sp.pd.n).i;
  S.fe = S.fe0;
  S.ft = S.ft0;
  S.fc = S.fc0;
  S.slitW = 22;
  S.lamp = 'sodium';
  sp.setLamp('sodium');
  S.psi = psiFor(START_I, A);
  S.alpha = 60;
  setupViews(ctx, sp, () => void picks++);
  sp.update();
  const swing = liveSwing(st, sp, () => live, sync);

  const rows = () => cleanRows(ctx.results.all());

  // Replacing innerHTML discards the old controls together with their listeners, so wire() has to
  // follow every time. The measured angle is read from the store on each pass.
  function render(): void {
    if (!live) return;
    const used = usedA(measuredA(PX.store));
    ctx.pane.innerHTML = panelHtml({
      s, alpha: S.alpha, reading: sp.reading(), psi: S.psi, psiRange: range, prismOn: S.prismOn,
      A: used.A, measuredA: used.measured, trueN: sp.pd.n, canAdd: lab.canAdd(),
      rows: rows(), stored: ctx.results.all().length > 0, fresh,
    }, PX.ui.step);
    // The flag lasts for a single render, so a new row is passed as fresh once and later renders
    // treat it like the rest.
    fresh = false;
    wire();
  }

  function sync(): void {
    syncTelescope(ctx.pane, sp);
    const psi = ctx.pane.querySelector<HTMLInputElement>('#pxPsi');
    if (psi) psi.value = S.psi.toFixed(2);
  }

  // For turns that do not come from the slider itself: sync() brings the slider to the new angle.
  // The slider's own handler leaves sync() out, so it does not rewrite the value being dragged.
  const turned = (): void => {
    sp.update();
    sp.draw();
    sync();
  };

  function wire(): void {
    const p = ctx.pane;
    bindTelescope(p, sp, () => {});
    on(p, '#pxPsi', (el) => {
      const v = Number((el as HTMLInputElement).value);
      if (!Number.isFinite(v)) return;
      S.psi = v;
      sp.update();
      sp.draw();
    }, 'input');
    on(p, '[data-pf]', (el) => {
      const v = Number(el.dataset.pf);
      if (!Number.isFinite(v)) return;
      S.psi = finePsi(S.psi, v, range);
      turned();
    });
    on(p, '#pxPlace', () => void place());
    on(p, '#pxGo', next);
    on(p, '#pxRec', record);
    on(p, '#pxRemove', () => void remove());
    on(p, '#pxAdd', add);
    on(p, '#pxAgain', () => void again());
    on(p, '#pxClear', () => void clearReadings(ctx, () => live).then((done) => done && render()));
  }

  async function place(): Promise<void> {
    if (s.step !== 1 || s.busy) return;
    lab.setBusy(true);
    if (!(await lowerPrism(st, sp, () => live))) return;
    const img = refrOf(sp.images());
    // Leaves the telescope 9° from the image, well outside the field accepted by found(), so the
    // student has to search. The wrap matters near zero: 355 + 9 becomes 4.
    if (img) S.alpha = norm360(img.az + 9);
    sp.update();
    lab.setBusy(false);
    lab.setStep(2);
    render();
    void st.fly({ theta: 0.4, phi: 0.7, dist: 48 });
    const before = picks;
    // An empty tween used as a 1.3 s timer.
    await st.tween(1300, () => {});
    // The field of view comes up by itself only if the student has not chosen a view meanwhile.
    if (!live || lab.state.step !== 2 || picks !== before) return;
    ctx.setViewBtn('eye');
    sp.showOverlay('eye');
  }

  function next(): void {
    const r = lab.found(sp.images(), S.alpha);
    if (r === 'far') ctx.hint(FAR_HINT, 2600);
    if (r !== 'next') return;
    render();
    ctx.scrollPane();
  }

  function record(): void {
    if (s.step === 3) {
      // Two angles are passed for different purposes: S.alpha is compared with the image, while
      // the vernier reading is what gets stored.
      const r = lab.recordT2(sp.images(), S.alpha, sp.reading(), sp.incidence(), iMin);
      if (r.kind === 'none') return;
      if (r.kind === 'miss') {
        ctx.hint(MISS_REFR, 2600);
        return;
      }
      if (r.far) ctx.hint(CLOSER, 3200);
    } else if (s.step === 4) {
      const r = lab.recordT3(S.alpha, sp.reading(), S.prismOn);
      if (r === 'none') return;
      if (r === 'miss') {
        ctx.hint(MISS_DIRECT, 2600);
        return;
      }
    } else return;
    render();
    ctx.scrollPane();
  }

  async function remove(): Promise<void> {
    if (s.step !== 4 || s.busy || !S.prismOn) return;
    lab.setBusy(true);
    // Rendered while busy is set, so the panel reflects that state during the lift.
    render();
    await st.tween(700, (k) => {
      if (!live) return;
      S.lift = 6 * k;
      sp.update();
      sp.draw();
    });
    if (!live) return;
    S.prismOn = false;
    // The lift goes back to zero once the prism is off, so it starts from its resting height when
    // it returns.
    S.lift = 0;
    sp.update();
    sp.draw();
    render();
    // The direct image is at 0°, so stopping between 0.9° and 1.5° leaves the wire outside the
    // 0.3° tolerance and the student has to align it.
    await swing(0.9 + 0.6 * Math.random(), 900);
    if (!live) return;
    lab.setBusy(false);
    render();
  }

  function add(): void {
    // The machine returns null when this attempt has already been added, so a second press stores
    // nothing.
    const row = lab.add(usedA(measuredA(PX.store)).A, Date.now());
    if (!row) return;
    ctx.results.add({ ...row });
    fresh = true;
    addedAt = performance.now();
    render();
  }

  async function again(): Promise<void> {
    // The time check must come first, because lab.again() clears the readings as soon as it
    // succeeds. A tap that follows Add too closely stops before reaching it.
    if (performance.now() - addedAt < DOUBLE_TAP_MS || !lab.again()) return;
    S.prismOn = true;
    S.lift = 0;
    S.psi = psiFor(START_I, A);
    sp.update();
    lab.setBusy(true);
    render();
    const img = refrOf(sp.images());
    await swing(img ? img.az + 9 : 50, 800);
    if (!live) return;
    lab.setBusy(false);
    render();
    ctx.scrollPane();
  }

  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Cleared before the instrument is disposed, so a continuation that wakes later returns at
      // its live check.
      live = false;
      sp.dispose();
    },
  };
}
