// The refractive index of a prism by the critical angle: wires the model (model.ts), the tracer
// (../prism-paper), the scene (scene.ts) and the panel (panel.ts) through seven steps. No ticker:
// drops, flights, the outline, the eye's glide and every delay are stage tweens, so closing the
// lab ends them, and every continuation checks that the lab is still open.
import type * as T from 'three';
import type { LabCtx, LabSim, OrbitView, StageLabel } from '../../../practicals/types.ts';
import { EyeView, type EyePose } from '../optical-bench/eye-view.ts';
import { A, B, C, G, PH, PIN_H, PRISMS, P as pt, add, len, mirrorAC, mul, nAB, nAC, pinO, sub, traceAll, unit, type PaperPoint, type TracedRay } from '../prism-paper/geometry.ts';
import { EYE_D, EYE_H, GHOST_MIN, GRAB_NEAR, P_FROM_R, S_AUTO, construction, cleanRows, ghostOpacity, nextPrism, placeS, qDistance, reading, sFromPoint, tapS, type Construction, type Reading } from './model.ts';
import { panelPrism } from './panel.ts';
import { RED, ROSE, buildPrismScene, type PaperPin } from './scene.ts';

const START_HINT = 'ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න';
const TAP_O = 'O අල්පෙනෙත්ත AB මුහුණත අසල තට්ටු කර සිටුවන්න';
const TAP_FAR = 'O අල්පෙනෙත්ත AB මුහුණත අසල තට්ටු කරන්න';
const NEAR_A = 'මෙම පරීක්ෂණයට O අල්පෙනෙත්ත A කෙළවරට වඩා ආසන්නව තබන්න';
const EYE_HINT = 'ඇස C සිට B දෙසට ගෙන යන්න. ප්‍රතිබිම්බය අඳුරු වීමට පටන් ගන්නා තැන සොයන්න.';
const CLEAR_Q = 'සියලු පාඨාංක මකන්නද?';
/**
 * Shortest time between adding a row and accepting a press on one of the two buttons that start
 * again, so a double tap on the first can't also trigger the second.
 */
const DOUBLE_TAP_MS = 450;
/**
 * Fast at first, then settling: halfway through the time the motion is at 0.875.
 */
const easeOut = (k: number): number => 1 - (1 - k) ** 3;
type Mode = '3d' | 'top' | 'eye';

/**
 * All state lives in the variables below, and step decides which input counts. Handlers change the
 * state and then call render, which rebuilds the pane; the slider and fine buttons call updateEye
 * instead. While busy is true an animation owns the scene and most handlers return at once.
 */
export function buildPrism(ctx: LabCtx): LabSim {
  const PX = globalThis.PX;
  const TH = ctx.THREE;
  const st = ctx.stage;
  const sc = buildPrismScene(ctx);
  const kit = sc.kit;
  const V = (p: PaperPoint, y: number): T.Vector3 => new TH.Vector3(p.x, y, p.z);

  let live = true;
  let step = 1;
  let prismIdx = 0;
  let oS = S_AUTO;
  let oStands = false;
  // The rays traced for O's present place and the present prism; ri picks the one the eye is on.
  // placeO refills the list and reset empties it, so an empty list means that there is nothing to
  // sight.
  let rays: TracedRay[] = [];
  let ri = 0;
  let showRays = true;
  let viewMode: Mode = '3d';
  let pq: { P: PaperPoint; Q: PaperPoint } | null = null;
  // A copy of the ray that was sighted when P and Q were placed. Its added flag lets each sighting
  // enter the table once.
  let chosen: (TracedRay & { added?: boolean }) | null = null;
  let cstep = 0;
  // Computed on the first press of step 6 and kept for the others. It must be cleared before a new
  // sighting, or the old lines would be drawn again.
  let geo: Construction | null = null;
  let read: Reading | null = null;
  let justAdded = false;
  let busy = false;
  // Starts at minus infinity, so the time check in again can't block before a row has been added.
  let addedAt = -Infinity;
  /** Counts view changes, so a glide's ending knows whether it is still the current one. */
  let modeSeq = 0;

  let outline: T.Group | null = null;
  let marks: T.Group | null = null;
  let construct: T.Group | null = null;
  let rayPath: T.Group | null = null;
  const abc: StageLabel[] = [];
  const cLabels: StageLabel[] = [];
  let lO: StageLabel | null = null;
  let lP: StageLabel | null = null;
  let lQ: StageLabel | null = null;

  // Views: the portrait variants stand farther back, so P, Q and R stay in the picture.
  const tall = st.camera.aspect < 0.9;
  const presets: Record<'3d' | 'top', OrbitView> = {
    '3d': { theta: 0, phi: 0.82, dist: tall ? 52 : 40, target: new TH.Vector3(0, 0, -1.5) },
    top: { theta: 0, phi: 0.001, dist: tall ? 46 : 36, target: new TH.Vector3(0, 0, -0.5) },
  };
  const o = st.orbit;
  // The 3D view keeps the camera a little off the vertical; setMode lowers minPhi to 0.001 for the
  // view from above.
  Object.assign(o, { minDist: 8, maxDist: 70, panLimit: 14, minPhi: 0.12, theta: 0, phi: 0.82, dist: presets['3d'].dist });
  o.target.copy(presets['3d'].target!);
  o.apply();

  const ray = (): TracedRay | undefined => rays[ri];
  // Puts the eye EYE_D out from R along the emerging ray, looking back at R. It needs a current
  // ray, so enterEye and updateEye check for one before they use the eye.
  const eyePose = (): EyePose => {
    const r = ray()!;
    return { pos: V(add(r.R, mul(r.dOut, EYE_D)), EYE_H), look: V(r.R, 1.15), zoom: 0.52 };
  };
  const eye = EyeView(st, eyePose);

  const prism = () => PRISMS[prismIdx]!;
  const rows = () => cleanRows(ctx.results.all());

  // Replaces the whole pane, so wire has to run again afterwards. justAdded is cleared in between,
  // which limits the highlight to one render.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelPrism(
      { step, prismIdx, oStands, rayCount: rays.length, ri, eyeOn: viewMode === 'eye', showRays, cstep, busy, reading: read, added: !!chosen?.added, rows: rows(), justAdded },
      PX.ui,
    );
    justAdded = false;
    wire();
  }

  // Binds every match and does nothing when there is none, so wire can list the controls of all
  // the steps whichever one is on show.
  const click = (sel: string, fn: (el: HTMLElement) => void): void =>
    ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => (el.onclick = () => fn(el)));

  function wire(): void {
    click('[data-prism]', (el) => {
      const i = Number(el.dataset.prism);
      if (step !== 1 || busy || !PRISMS[i]) return;
      setPrism(i);
      render();
    });
    // One main button serves steps 1 to 4, and the step decides what it does.
    click('#pxGo', () => {
      if (busy) return;
      if (step === 1) markEdges();
      else if (step === 2) startSighting();
      else if (step === 3) void placePQ();
      else if (step === 4) void removeAll();
    });
    click('#pxAutoO', () => step === 2 && !busy && placeO(S_AUTO, true));
    click('#pxEyeView', () => setMode('eye'));
    const slider = ctx.pane.querySelector<HTMLInputElement>('#pxEye');
    if (slider)
      slider.oninput = () => {
        const v = Number(slider.value);
        if (!Number.isFinite(v) || !rays.length) return;
        // The slider's value is an index into rays, rounded and clamped: with 12 rays, 14 becomes
        // 11. updateEye is called rather than render, which would replace the slider in the middle
        // of a drag.
        ri = Math.min(rays.length - 1, Math.max(0, Math.round(v)));
        updateEye();
      };
    click('[data-fine]', (el) => {
      const d = Number(el.dataset.fine);
      if (!Number.isFinite(d) || !rays.length) return;
      ri = Math.min(rays.length - 1, Math.max(0, ri + d));
      // No render follows, so the slider has to be moved to the new index by hand.
      if (slider) slider.value = String(ri);
      updateEye();
    });
    click('#pxRays', () => {
      showRays = !showRays;
      // Passing undefined erases the path. It is redrawn here only in step 4 and outside the eye
      // view.
      drawRays(showRays && step === 4 && viewMode !== 'eye' ? ray() : undefined);
      render();
    });
    click('#pxBack', lookAgain);
    click('#pxNext', () => void nextLine());
    click('#pxAdd', addRow);
    click('#pxAgain', () => again(false));
    click('#pxOther', () => again(true));
    click('#pxClear', () => void clear());
  }

  // Doesn't trace rays: both callers run while the list is empty, and placeO later traces with the
  // new prism's n.
  function setPrism(i: number): void {
    prismIdx = i;
    sc.setTint(i);
  }

  // Step 1: the outline in pencil and the letters.
  function markEdges(): void {
    busy = true;
    render();
    outline = new TH.Group();
    const lines = [[A, B], [B, C], [C, A]].map(([a, b]) => kit.ink(a!, b!, { w: 0.05, color: 0x2b2f38 }));
    for (const l of lines) {
      l.progress(0);
      outline.add(l);
    }
    st.scene.add(outline);
    for (const [name, p] of [['A', A], ['B', B], ['C', C]] as const) {
      // Moves each letter 0.75 beyond its corner, on the line from G through that corner.
      const q = add(G, mul(unit(sub(p, G)), len(sub(p, G)) + 0.75));
      abc.push(st.label(name, V(q, 0.05), 'pt'));
    }
    // The step advances before the outline is finished, but busy stays true until the tween ends,
    // so taps for O are refused until then.
    step = 2;
    void st
      .tween(1300, (k) => {
        if (!live) return;
        // Draws the three sides one after another from a single tween: at k = 0.5 the first is
        // complete, the second half drawn and the third not begun.
        lines.forEach((l, i) => l.progress(Math.min(1, Math.max(0, 3 * k - i))));
      })
      .then(() => {
        if (!live) return;
        busy = false;
        render();
      });
    ctx.hint(TAP_O, 4000);
  }

  // Step 2: standing O.
  function placeO(s: number, drop: boolean): void {
    // A null place changes nothing. One marked tooFar gives a hint, yet O is still put at the
    // place that placeS returned.
    const p = placeS(s);
    if (!p) return;
    if (p.tooFar) ctx.hint(NEAR_A, 3500);
    oS = p.oS;
    const at = pinO(oS);
    sc.O.visible = true;
    sc.O.position.set(at.x, drop ? 3 : 0, at.z);
    // A tap or the button lets O fall from height 3; a drag passes false and keeps it on the
    // paper.
    if (drop)
      void st.tween(420, (k) => {
        if (live) sc.O.position.y = 3 * (1 - k);
      }, easeOut);
    const tagAt = V(add(at, mul(nAB, 0.7)), PIN_H + 0.5);
    if (lO) lO.set(tagAt);
    else lO = st.label('O', tagAt, 'tag');
    // Every move of O makes the old rays invalid, so they are traced afresh and the index returns
    // to 0, since an old index would point to an unrelated ray.
    rays = traceAll(oS, prism().n);
    ri = 0;
    oStands = true;
    ctx.enableView('eye', true);
    render();
    if (viewMode === 'eye') updateEye();
    st.invalidate();
  }

  // Meets the plane halfway up the prism's height, not the paper itself; null when the pointer
  // misses that plane.
  const paperAt = (ndc: T.Vector2): PaperPoint | null => {
    const q = st.onPlane(ndc, PH / 2);
    return q ? pt(q.x, q.z) : null;
  };

  st.onTap = (ndc) => {
    if (!live || step !== 2 || busy) return;
    const q = paperAt(ndc);
    if (!q) return;
    const s = tapS(q);
    if (s === null) ctx.hint(TAP_FAR, 3500);
    else placeO(s, true);
  };
  // Gives a drag handle only in step 2 and within GRAB_NEAR of O. Each move goes through placeO,
  // so the rays and the panel follow the pin and up has nothing left to do.
  st.onGrab = (ndc) => {
    if (!live || step !== 2 || !oStands || busy) return null;
    const q = paperAt(ndc);
    if (!q || len(sub(q, pinO(oS))) > GRAB_NEAR) return null;
    return {
      move(n: T.Vector2) {
        // A pointer off the paper plane leaves O where it is.
        const m = paperAt(n);
        if (m && live && step === 2) placeO(sFromPoint(m), false);
      },
      up() {},
    };
  };

  function startSighting(): void {
    if (!oStands || !rays.length) return;
    step = 3;
    ri = 0;
    ctx.enableView('eye', true);
    render();
    setMode('eye');
  }

  // The eye, the image and the ray path.
  function updateEye(): void {
    const r = ray();
    if (!r || !live) return;
    // In the eye view the camera itself moves. Otherwise the model of an eye is set on the same
    // ray, at 0.55 of the camera's distance, and the ray path is drawn.
    if (viewMode === 'eye') eye.update();
    else {
      const e = add(r.R, mul(r.dOut, 0.55 * EYE_D));
      sc.eye.position.set(e.x, EYE_H, e.z);
      sc.eye.lookAt(r.R.x, EYE_H, r.R.z);
      sc.eye.visible = step === 3 || step === 4;
      drawRays(r);
    }
    updateGhost();
    st.invalidate();
  }

  function updateGhost(): void {
    const r = ray();
    const g: PaperPin = sc.ghost;
    if (viewMode !== 'eye' || !r) {
      g.visible = false;
      return;
    }
    const I = mirrorAC(pinO(oS));
    // The image is put on the line of sight, behind R by the distance from R to O's mirror image
    // in AC. Using the outgoing direction keeps it in line with the eye, even though the ray bends
    // as it leaves at R.
    const at = sub(r.R, mul(r.dOut, len(sub(I, r.R))));
    g.position.set(at.x, 0, at.z);
    const op = ghostOpacity(r.b);
    for (const m of g.mats) m.opacity = op;
    // Full red is used where Rf is exactly 1, rose for anything less; the opacity comes separately
    // from b.
    g.mats[1]!.color.set(r.Rf === 1 ? RED : ROSE);
    g.visible = op > GHOST_MIN;
  }

  function drawRays(r: TracedRay | undefined): void {
    // The previous path is removed before anything else, so calling with undefined, or with
    // showRays off, clears the picture.
    if (rayPath) kit.dispose(rayPath);
    rayPath = null;
    if (!r || !showRays) return;
    const y = PH / 2;
    const Opt = pinO(oS);
    const path = [Opt, r.S, r.R, add(r.R, mul(r.dOut, 13))].map((p) => V(p, y));
    const line = new TH.Line(new TH.BufferGeometry().setFromPoints(path), new TH.LineBasicMaterial({ color: 0xff3b5c, transparent: true, opacity: 0.95, depthTest: false }));
    const normal = new TH.Line(
      new TH.BufferGeometry().setFromPoints([V(add(r.S, mul(nAC, 1.6)), y), V(sub(r.S, mul(nAC, 2.2)), y)]),
      new TH.LineDashedMaterial({ color: 0x334155, dashSize: 0.25, gapSize: 0.18, transparent: true, opacity: 0.8, depthTest: false }),
    );
    // three.js needs these distances to show the dashes; without them the normal would appear as a
    // solid line.
    normal.computeLineDistances();
    rayPath = new TH.Group();
    rayPath.add(line, normal);
    rayPath.traverse((x) => (x.renderOrder = 10));
    st.scene.add(rayPath);
  }

  function setMode(m: Mode): void {
    if (m === viewMode || !live) return;
    const old = viewMode;
    viewMode = m;
    // Lets a glide that is still under way find out, once it ends, that another view has been
    // chosen since.
    modeSeq++;
    ctx.setViewBtn(m);
    // The panel gets eyeOn from viewMode, so in step 3 it is rebuilt. placePQ and lookAgain set
    // step first and rely on this test using the new value.
    if (step === 3) render();
    // viewMode already holds the new mode here, so the updateEye inside leaveEye takes the branch
    // for a view from outside.
    if (old === 'eye') leaveEye();
    if (m === 'eye') void enterEye();
    else {
      o.enabled = true;
      o.minPhi = m === 'top' ? 0.001 : 0.12;
      void st.fly(presets[m], 900);
    }
  }

  async function enterEye(): Promise<void> {
    // leaveEye sets this back to 1e4, which lifts the clipping; the two must stay paired.
    sc.oClip.constant = -PH;
    sc.eye.visible = false;
    drawRays(undefined);
    if (!ray()) return;
    const seq = modeSeq;
    const glide = eye.enter();
    updateGhost();
    await glide;
    // After the glide the lab may be closed, or the user may have left the eye view and even come
    // back, which the mode alone wouldn't show. The sequence number tells these cases apart.
    if (!live || seq !== modeSeq || viewMode !== 'eye') return;
    updateEye();
    ctx.hint(EYE_HINT, 4200);
  }

  function leaveEye(): void {
    sc.oClip.constant = 1e4;
    eye.leave();
    sc.ghost.visible = false;
    if (step === 3 || step === 4) {
      const r = ray();
      if (r) {
        sc.eye.visible = true;
        drawRays(r);
        updateEye();
      }
    }
    st.invalidate();
  }

  const drop = (pin: PaperPin, at: PaperPoint): Promise<void> => {
    pin.visible = true;
    pin.position.set(at.x, 3, at.z);
    return st.tween(420, (k) => {
      if (live) pin.position.y = 3 * (1 - k);
    }, easeOut);
  };

  // Step 3's main button: P and Q on the line of sight, as far apart as the paper allows.
  async function placePQ(): Promise<void> {
    const r = ray();
    if (!r) return;
    // Copied, so that setting added later doesn't mark the ray in the list.
    chosen = { ...r };
    const Pp = add(r.R, mul(r.dOut, P_FROM_R));
    const Q = add(r.R, mul(r.dOut, qDistance(r.R, r.dOut)));
    pq = { P: Pp, Q };
    void drop(sc.P, Pp);
    lP = st.label('P', V(add(Pp, pt(0.55, 0)), PIN_H + 0.5), 'tag');
    // The step is set before the view changes, so leaving the eye view brings back the eye model
    // and ray path for step 4.
    step = 4;
    render();
    setMode('3d');
    // Q follows P after 260 ms. lookAgain may have gone back to step 3 and cleared pq by then, in
    // which case Q must not appear.
    void st.tween(260, () => {}).then(() => {
      if (!live || step !== 4 || !pq) return;
      void drop(sc.Q, Q);
      lQ = st.label('Q', V(add(Q, pt(0.55, 0)), PIN_H + 0.5), 'tag');
    });
    await st.tween(950, () => {});
    if (!live || step !== 4) return;
    sc.eye.visible = true;
    updateEye();
  }

  function lookAgain(): void {
    if (step !== 4 || busy) return;
    // Takes the pins and tags away but keeps ri, so the eye returns to the same ray.
    sc.P.visible = sc.Q.visible = false;
    lP?.remove();
    lQ?.remove();
    lP = lQ = null;
    pq = null;
    step = 3;
    render();
    setMode('eye');
  }

  const ring = (p: PaperPoint): T.Mesh => {
    const m = new TH.Mesh(new TH.RingGeometry(0.1, 0.16, 24), new TH.MeshBasicMaterial({ color: 0x2b2f38 }));
    m.rotation.x = -Math.PI / 2;
    m.position.set(p.x, 0.012, p.z);
    return m;
  };

  // Step 5: the prism and the pins are lifted away, leaving pencil rings.
  async function removeAll(): Promise<void> {
    if (!pq || step !== 4) return;
    // Busy, together with step 5, holds off the other actions until the prism and pins are gone
    // and step 6 is ready.
    busy = true;
    step = 5;
    render();
    sc.eye.visible = false;
    drawRays(undefined);
    sc.ghost.visible = false;
    ctx.enableView('eye', false);
    const O = pinO(oS);
    marks = new TH.Group();
    marks.add(ring(O), ring(pq.P), ring(pq.Q));
    st.scene.add(marks);
    const pins = [sc.O, sc.P, sc.Q];
    await st.tween(900, (k) => {
      if (!live) return;
      sc.prism.position.y = 6 * k;
      // 0.26 and 0.85 are the full opacities of glass and edges; reset writes the same numbers
      // back, so change them together.
      sc.glass.opacity = 0.26 * (1 - k);
      sc.edges.opacity = 0.85 * (1 - k);
      for (const p of pins) {
        p.position.y = 7 * k;
        for (const m of p.mats) m.opacity = 1 - k;
      }
    });
    if (!live) return;
    sc.prism.visible = false;
    for (const p of pins) {
      p.visible = false;
      // The pins are hidden by now, so their opacity can be restored at once for the next
      // sighting. The prism's stays at 0 until reset.
      for (const m of p.mats) m.opacity = 1;
    }
    // The tags stood above the pins; new letters are laid on the paper beside the rings.
    lO?.remove();
    lP?.remove();
    lQ?.remove();
    lO = st.label('O', V(add(O, mul(nAB, 0.6)), 0.05), 'pt');
    lP = st.label('P', V(add(pq.P, pt(0.5, 0)), 0.05), 'pt');
    lQ = st.label('Q', V(add(pq.Q, pt(0.5, 0)), 0.05), 'pt');
    setMode('top');
    construct = new TH.Group();
    st.scene.add(construct);
    cstep = 0;
    step = 6;
    busy = false;
    render();
  }

  async function drawLine(a: PaperPoint, b: PaperPoint, opt: { w: number; dash?: number; gap?: number }, ms = 700): Promise<void> {
    const l = kit.ink(a, b, { ...opt, color: 0x2b2f38 });
    // Set to nothing drawn before the line joins the scene, so it doesn't flash at full length.
    l.progress(0);
    construct?.add(l);
    await st.tween(ms, (k) => {
      if (live) l.progress(k);
    });
  }

  const dotAt = (p: PaperPoint): void => {
    const m = new TH.Mesh(new TH.CircleGeometry(0.09, 16), new TH.MeshBasicMaterial({ color: 0x2b2f38 }));
    m.rotation.x = -Math.PI / 2;
    m.position.set(p.x, 0.03, p.z);
    construct?.add(m);
  };
  const letter = (t: string, p: PaperPoint): void => void cLabels.push(st.label(t, V(p, 0.05), 'pt'));

  // Step 6: one construction line per press.
  async function nextLine(): Promise<void> {
    if (step !== 6 || busy || cstep >= 4 || !pq) return;
    // Built from O and the two pins when first needed, then reused. If no construction results,
    // the press ends here with no change to the step.
    geo ??= construction(oS, pq.P, pq.Q);
    const g = geo;
    if (!g) return;
    busy = true;
    render();
    if (cstep === 0) {
      await drawLine(g.O, g.I, { w: 0.035, dash: 0.28, gap: 0.18 });
      letter('X', add(g.X, mul(unit(sub(g.X, G)), 0.55)));
      letter('I', add(g.I, mul(nAC, 0.55)));
      dotAt(g.X);
      dotAt(g.I);
    } else if (cstep === 1) {
      await drawLine(g.Q, g.R, { w: 0.04 }, 900);
      letter('R', add(g.R, pt(0.1, 0.55)));
    } else if (cstep === 2) {
      await drawLine(g.R, g.S, { w: 0.04 });
      if (!live) return;
      await drawLine(g.S, g.I, { w: 0.035, dash: 0.22, gap: 0.16 }, 500);
      letter('S', add(g.S, mul(nAC, 0.6)));
    } else await drawLine(g.O, g.S, { w: 0.04 });
    if (!live) return;
    cstep++;
    // The fourth line leads straight into the protractor in the same press; busy is released after
    // that, when the reading exists for the panel.
    if (cstep === 4) {
      step = 7;
      await showProtractor(g);
      if (!live) return;
    }
    busy = false;
    render();
  }

  // Step 7: the protractor on S, the reading and the flight over S.
  async function showProtractor(g: Construction): Promise<void> {
    const so = unit(sub(g.O, g.S));
    const sr = unit(sub(g.R, g.S));
    // The sign tells on which side of the line SO the point R lies. When it is negative, the
    // protractor is turned by a further half turn so that its scale covers the angle.
    const side = sr.x * so.z + sr.z * -so.x >= 0;
    sc.protractor.position.set(g.S.x, 0.03, g.S.z);
    sc.protractor.rotation.set(0, Math.atan2(-so.z, so.x) + (side ? 0 : Math.PI), 0);
    sc.protractor.visible = true;
    await st.tween(500, (k) => {
      if (live) sc.protractorMat.opacity = k;
    });
    if (!live) return;
    read = reading(g);
    const a0 = Math.atan2(so.z, so.x);
    let da = Math.atan2(sr.z, sr.x) - a0;
    // Brings the difference within half a turn, so the arc sweeps the short way: from 170° to
    // −170° the raw −340° becomes 20°.
    while (da > Math.PI) da -= 2 * Math.PI;
    while (da < -Math.PI) da += 2 * Math.PI;
    const arc = Array.from({ length: 41 }, (_, i) => {
      const a = a0 + (da * i) / 40;
      return new TH.Vector3(g.S.x + 1.2 * Math.cos(a), 0.05, g.S.z + 1.2 * Math.sin(a));
    });
    const arcLine = new TH.Line(new TH.BufferGeometry().setFromPoints(arc), new TH.LineBasicMaterial({ color: RED, depthTest: false }));
    arcLine.renderOrder = 8;
    construct?.add(arcLine);
    // The sum of the two unit vectors points along the bisector, which puts the label in the
    // middle of the angle.
    cLabels.push(st.label(`OŜR = ${read.ang.toFixed(1)}°`, V(add(g.S, mul(unit(add(so, sr)), 2.2)), 0.05), 'tag'));
    o.minPhi = 0.001;
    void st.fly({ theta: 0, phi: 0.001, dist: 17, target: V(g.S, 0) }, 900);
  }

  function addRow(): void {
    if (step !== 7 || !read || !chosen || chosen.added) return;
    chosen.added = true;
    justAdded = true;
    // Taken from performance.now, the clock that again compares with; the Date.now in the row is
    // its stored time.
    addedAt = performance.now();
    ctx.results.add({ p: prism().key, ang: read.ang, c: read.c, n: read.n, t: Date.now() });
    render();
    ctx.pane.querySelector('.px-tbl')?.scrollIntoView({ behavior: 'smooth' });
  }

  function clearConstruction(): void {
    kit.dispose(marks);
    kit.dispose(construct);
    marks = construct = null;
    pq = null;
    // splice empties the array as it hands over the labels, so none is removed twice.
    for (const l of cLabels.splice(0)) l.remove();
    lP?.remove();
    lQ?.remove();
    lP = lQ = null;
    sc.protractor.visible = false;
    sc.protractorMat.opacity = 0;
  }

  // Returns the scene to the state before O was placed. A full reset also removes the pencil
  // outline and its letters; otherwise they stay, since the same prism goes on from step 2.
  function reset(full: boolean): void {
    clearConstruction();
    sc.O.visible = sc.P.visible = sc.Q.visible = sc.ghost.visible = sc.eye.visible = false;
    drawRays(undefined);
    lO?.remove();
    lO = null;
    sc.prism.visible = true;
    sc.prism.position.y = 0;
    sc.glass.opacity = 0.26;
    sc.edges.opacity = 0.85;
    ctx.enableView('eye', false);
    if (viewMode !== '3d') setMode('3d');
    if (full) {
      kit.dispose(outline);
      outline = null;
      for (const l of abc.splice(0)) l.remove();
    }
    chosen = null;
    cstep = 0;
    oStands = false;
    rays = [];
  }

  function again(other: boolean): void {
    // Requires a row already added from this sighting, so a reading can't be lost by starting
    // again too soon.
    if (step !== 7 || busy || !chosen?.added || performance.now() - addedAt < DOUBLE_TAP_MS) return;
    geo = null;
    read = null;
    reset(other);
    if (other) {
      setPrism(nextPrism(prismIdx));
      step = 1;
    } else step = 2;
    render();
    ctx.scrollPane();
  }

  async function clear(): Promise<void> {
    // The lab may have been closed while the question was open, so live is tested before the
    // stored rows are touched. The current sighting keeps its added flag, so clearing the table
    // doesn't let it be entered again.
    if (!(await PX.ui.confirm(CLEAR_Q)) || !live) return;
    ctx.results.clear();
    render();
  }

  // placeO enables the eye entry once there are rays to sight; removeAll and reset disable it.
  ctx.views([['3d', '3D'], ['top', 'ඉහළින්'], ['eye', 'ඇසින්', true]], '3d', (k) => setMode(k as Mode));
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Ends the work of continuations that are still waiting; the two stage handlers are taken
      // off as well, as they would otherwise keep hold of this lab's state.
      live = false;
      st.onTap = null;
      st.onGrab = null;
    },
  };
}
