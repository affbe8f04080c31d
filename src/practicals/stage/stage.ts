// The stage: a studio-lit scene, orbit camera, flights, labels, picking and a frame loop that
// draws only while something moves, drawn by the renderer the page keeps (gpu.ts). One per
// opened lab; dispose frees all the lab's scene held and hands the canvas back.
import type * as T from 'three';
import type { OrbitView, Stage, Three } from '../types.ts';
import { FONT_REDRAW_EVENT } from '../fonts.ts';
import { createGestures } from './gestures.ts';
import type { Gpu } from './gpu.ts';
import { createLabels, inertLabel } from './labels.ts';
import { createLoop, type LoopFrame } from './loop.ts';
import { fovFor } from './motion.ts';
import { flightStep, makeOrbit, makePan } from './orbit.ts';
import { createResolution } from './resolution.ts';
import { studioLights } from './studio.ts';

const CANVAS_LABEL = 'ත්‍රිමාණ පරීක්ෂණාගාරය';
const TURN_X = 0.0065;
const TURN_Y = 0.0055;
const WHEEL = 0.0012;

/** The stage as the host holds it: the lab's contract, and the shader compile the host awaits
 *  before it lifts the loading cover. */
export interface LabStage extends Stage {
  /** Compiles every program the scene needs now and resolves once a frame with them is drawn
   *  (or the stage was freed first). */
  compile(): Promise<void>;
}

/** Frees every geometry, material and texture under root. */
export function freeScene(root: T.Object3D): void {
  root.traverse((o) => {
    const mesh = o as Partial<T.Mesh>;
    mesh.geometry?.dispose();
    const m = mesh.material;
    for (const mat of Array.isArray(m) ? m : m ? [m] : []) freeMaterial(mat);
  });
}

export function freeMaterial(mat: T.Material): void {
  for (const v of Object.values(mat)) if (v && typeof v === 'object' && (v as T.Texture).isTexture) (v as T.Texture).dispose();
  mat.dispose();
}

/** Instances that move leave a stale bounding sphere behind, and the renderer would cull the
 *  whole mesh once its old sphere leaves the view: forget the bounds after every change. */
function boundsWatch(): (scene: T.Scene) => void {
  const versions = new WeakMap<T.InstancedMesh, number>();
  return (scene) =>
    scene.traverse((o) => {
      const im = o as T.InstancedMesh;
      if (!im.isInstancedMesh) return;
      const v = im.instanceMatrix.version;
      if (versions.get(im) !== v) {
        versions.set(im, v);
        im.boundingSphere = null;
        im.boundingBox = null;
      }
    });
}

function ndcOf(THREE: Three, canvas: HTMLCanvasElement, e: { clientX: number; clientY: number }): T.Vector2 {
  const r = canvas.getBoundingClientRect();
  return new THREE.Vector2(((e.clientX - r.left) / (r.width || 1)) * 2 - 1, -((e.clientY - r.top) / (r.height || 1)) * 2 + 1);
}

export function createStage(gpu: Gpu, host: HTMLElement): LabStage {
  const { THREE, renderer, canvas } = gpu;
  gpu.reset();
  const fullRatio = renderer.getPixelRatio();
  canvas.setAttribute('aria-label', CANVAS_LABEL);
  canvas.setAttribute('role', 'img');
  host.prepend(canvas);

  const scene = new THREE.Scene();
  scene.environment = gpu.environment();
  studioLights(THREE, scene);
  const camera = new THREE.PerspectiveCamera(38, 1, 0.1, 600);
  const orbit = makeOrbit(THREE, camera);
  const pan = makePan(THREE, orbit, camera);
  const freshBounds = boundsWatch();
  let W = 1;
  let H = 1;
  let firstFrame = true;
  const resolution = createResolution();
  let scale = 1;
  let drawn: (() => void)[] = [];
  const settleDrawn = (): void => {
    const list = drawn;
    drawn = [];
    for (const ok of list) ok();
  };

  const loop = createLoop({
    request: (f) => requestAnimationFrame(f),
    cancel: (id) => cancelAnimationFrame(id),
    visible: () => document.visibilityState !== 'hidden',
    draw,
    error: (e) => console.error('A lab ticker failed and was removed:', e),
  });
  const labels = createLabels(THREE, host, () => loop.invalidate());

  function draw(frame: LoopFrame): void {
    // A run may draw coarser to keep up. Its last frame keeps the run's scale (a tween that ends
    // may hand over to the next one within the same frame); the frame after it, with nothing
    // running, is drawn at full scale, so what stands still is sharp, and so is a single redraw.
    drawAt(frame.going ? resolution.frame(frame.now, frame.fresh) : frame.fresh ? 1 : scale);
    freshBounds(scene);
    renderer.render(scene, camera);
    if (!frame.going && scale !== 1) loop.invalidate();
    if (firstFrame) {
      firstFrame = false;
      performance.mark('px-first-frame');
    }
    labels.place(camera, W, H);
    settleDrawn();
  }

  /** Only the drawing buffer follows the scale: the canvas keeps its CSS size, and labels and
   *  picking work in CSS pixels, so nothing on the page moves. */
  function drawAt(s: number): void {
    if (s === scale) return;
    scale = s;
    renderer.setPixelRatio(fullRatio * s);
  }

  function fit(): void {
    W = Math.max(1, Math.round(host.clientWidth));
    H = Math.max(1, Math.round(host.clientHeight));
    renderer.setSize(W, H, false);
    camera.aspect = W / H;
    camera.fov = fovFor(camera.aspect, stage.zoom ?? 1);
    camera.updateProjectionMatrix();
    loop.invalidate();
  }

  const gestures = createGestures<PointerEvent>({
    now: () => performance.now(),
    turnable: () => orbit.enabled,
    grab(e) {
      const g = stage.onGrab?.(stage.ndc(e), e);
      return g ? { move: (m) => g.move(stage.ndc(m), m), up: () => g.up?.() } : null;
    },
    turn(dx, dy) {
      orbit.theta -= dx * TURN_X;
      orbit.phi -= dy * TURN_Y;
      orbit.apply();
    },
    pinch(grow, dx, dy) {
      orbit.dist /= grow;
      orbit.apply();
      pan(dx, dy, stage.panCenter);
      orbit.apply();
    },
    tap: (e, double) => stage.onTap?.(stage.ndc(e), e, double),
    redraw: () => loop.invalidate(),
  });

  const on = new AbortController();
  const listen = <K extends keyof HTMLElementEventMap>(el: HTMLElement, type: K, fn: (e: HTMLElementEventMap[K]) => void, passive = true): void =>
    el.addEventListener(type, fn, { signal: on.signal, passive });
  listen(canvas, 'pointerdown', (e) => {
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    gestures.down(e);
  });
  listen(canvas, 'pointermove', (e) => gestures.move(e));
  const up = (e: PointerEvent): void => {
    try {
      if (canvas.hasPointerCapture(e.pointerId)) canvas.releasePointerCapture(e.pointerId);
    } catch {
      /* released already */
    }
    gestures.up(e);
  };
  listen(canvas, 'pointerup', up);
  listen(canvas, 'pointercancel', up);
  listen(
    canvas,
    'wheel',
    (e) => {
      if (!orbit.enabled) return;
      e.preventDefault();
      orbit.dist *= Math.exp(e.deltaY * WHEEL);
      orbit.apply();
      loop.invalidate();
    },
    false,
  );
  listen(canvas, 'contextmenu', (e) => e.preventDefault(), false);
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? loop.hidden() : loop.shown()), { signal: on.signal });
  // A canvas texture painted again once the Sinhala face loaded needs one frame to show.
  document.addEventListener(FONT_REDRAW_EVENT, () => loop.invalidate(), { signal: on.signal });
  const stopRestored = gpu.onRestored(() => {
    scene.environment = gpu.environment();
    loop.shown();
  });
  const sizer = new ResizeObserver(() => {
    if (loop.live) fit();
  });

  const stage: LabStage = {
    THREE,
    renderer,
    scene,
    camera,
    orbit,
    canvas,
    host,
    onTap: null,
    onGrab: null,
    invalidate: () => loop.invalidate(),
    tick: (fn) => loop.tick(fn),
    tween: (ms, step, ease) => loop.tween(ms, step, ease),
    fly: (view: OrbitView, ms = 900) => loop.tween(ms, flightStep(orbit, view)),
    label: (markup, point, cls) => (loop.live ? labels.add(markup, point, cls) : inertLabel(THREE)),
    clearLabels: () => labels.clear(),
    setZoom(z) {
      stage.zoom = z;
      if (loop.live) fit();
    },
    ndc: (e) => ndcOf(THREE, canvas, e),
    ray(ndc) {
      const rc = new THREE.Raycaster();
      rc.setFromCamera(ndc, camera);
      return rc;
    },
    onPlane(ndc, h) {
      const { origin, direction } = stage.ray(ndc).ray;
      const t = (h - origin.y) / direction.y;
      if (!Number.isFinite(t) || t <= 0) return undefined;
      return origin.clone().addScaledVector(direction, t);
    },
    compile() {
      if (!loop.live) return Promise.resolve();
      // Every program is handed to the driver at once, so they compile side by side, and the
      // frame that follows waits for them all. (compileAsync would poll each program's status
      // on a 10 ms timer, which a software GL only answers after seconds.)
      renderer.compile(scene, camera);
      gpu.keepPrograms();
      const done = new Promise<void>((ok) => drawn.push(ok));
      loop.invalidate();
      return done;
    },
    dispose() {
      if (!loop.live) return;
      loop.dispose();
      sizer.disconnect();
      on.abort();
      stopRestored();
      labels.dispose();
      gestures.clear();
      stage.onTap = null;
      stage.onGrab = null;
      // Programs first compiled during the run are kept too, before their materials go.
      gpu.keepPrograms();
      settleDrawn();
      freeScene(scene);
      scene.environment = null;
      gpu.release();
    },
  };

  sizer.observe(host);
  orbit.apply();
  fit();
  return stage;
}
