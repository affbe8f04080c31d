// The stage: renderer, studio-lit scene, orbit camera, flights, labels, picking and a frame loop
// that draws only while something moves. One per opened lab; dispose frees all it made.
import type * as T from 'three';
import type { GrabHandle, Orbit, OrbitView, Stage, StageLabel, Three, Vec3Like } from '../types.ts';
import { createLoop } from './loop.ts';
import { clamp, fovFor, isTap, orbitOffset, shortTurn, DOUBLE_TAP_MS } from './motion.ts';
import { studioEnvironment, studioLights } from './studio.ts';
import { FONT_REDRAW_EVENT } from '../fonts.ts';

const CANVAS_LABEL = 'ත්‍රිමාණ පරීක්ෂණාගාරය';
const TURN_X = 0.0065;
const TURN_Y = 0.0055;
const WHEEL = 0.0012;
const PAN = 0.0016;
const LABEL_EDGE = 1.2;

interface Down {
  x: number;
  y: number;
  t: number;
}

interface Pinch {
  d: number;
  cx: number;
  cy: number;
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

export function createStage(THREE: Three, host: HTMLElement): Stage {
  const pr = Math.min(2, globalThis.devicePixelRatio || 1);
  let renderer: T.WebGLRenderer;
  try {
    renderer = new THREE.WebGLRenderer({ alpha: true, antialias: pr < 2, powerPreference: 'high-performance' });
  } catch {
    throw new Error('WebGL unavailable');
  }
  if (!renderer.getContext()) {
    renderer.dispose();
    throw new Error('WebGL unavailable');
  }
  renderer.setPixelRatio(pr);
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.localClippingEnabled = true;
  renderer.setClearColor(0x000000, 0);
  const canvas = renderer.domElement;
  canvas.setAttribute('aria-label', CANVAS_LABEL);
  canvas.setAttribute('role', 'img');
  host.prepend(canvas);

  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(38, 1, 0.1, 600);
  let env: T.WebGLRenderTarget | null = null;
  const buildEnv = (afterLoss = false): void => {
    // After a lost context the old map's GPU objects died with it; freeing them again would
    // only draw warnings from the new context.
    if (!afterLoss) env?.dispose();
    env = studioEnvironment(THREE, renderer);
    scene.environment = env.texture;
  };
  buildEnv();
  studioLights(THREE, scene);

  let layer = host.querySelector<HTMLElement>(':scope > .px-labels');
  const ownLayer = !layer;
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'px-labels';
    host.append(layer);
  }
  const labelLayer = layer;

  let W = 1;
  let H = 1;
  const labels: StageLabel[] = [];
  const proj = new THREE.Vector3();
  const instanceVersions = new WeakMap<T.InstancedMesh, number>();
  let firstFrame = true;

  const loop = createLoop({
    request: (f) => requestAnimationFrame(f),
    cancel: (id) => cancelAnimationFrame(id),
    visible: () => document.visibilityState !== 'hidden',
    draw,
    error: (e) => console.error('A lab ticker failed and was removed:', e),
  });

  function draw(): void {
    // Instances that move leave a stale bounding sphere behind, and the renderer would cull the
    // whole mesh once its old sphere leaves the view: recompute it after every change.
    scene.traverse((o) => {
      const im = o as T.InstancedMesh;
      if (!im.isInstancedMesh) return;
      const v = im.instanceMatrix.version;
      if (instanceVersions.get(im) !== v) {
        instanceVersions.set(im, v);
        im.boundingSphere = null;
        im.boundingBox = null;
      }
    });
    renderer.render(scene, camera);
    if (firstFrame) {
      firstFrame = false;
      performance.mark('px-first-frame');
    }
    placeLabels();
  }

  function placeLabels(): void {
    for (const l of labels) {
      if (!l.show) continue;
      proj.copy(l.pos).project(camera);
      if (proj.z > 1 || Math.abs(proj.x) > LABEL_EDGE || Math.abs(proj.y) > LABEL_EDGE) {
        l.el.style.opacity = '0';
        continue;
      }
      l.el.style.opacity = '';
      const x = (((proj.x + 1) / 2) * W).toFixed(1);
      const y = (((1 - proj.y) / 2) * H).toFixed(1);
      l.el.style.transform = `translate(${x}px, ${y}px) translate(-50%, -50%)`;
    }
  }

  const orbit: Orbit = {
    enabled: true,
    target: new THREE.Vector3(),
    theta: 0.6,
    phi: 0.95,
    dist: 40,
    minDist: 8,
    maxDist: 120,
    minPhi: 0.12,
    maxPhi: 1.45,
    panLimit: 30,
    apply() {
      orbit.phi = clamp(orbit.phi, orbit.minPhi, orbit.maxPhi);
      orbit.dist = clamp(orbit.dist, orbit.minDist, orbit.maxDist);
      const [x, y, z] = orbitOffset(orbit.theta, orbit.phi, orbit.dist);
      camera.position.set(orbit.target.x + x, orbit.target.y + y, orbit.target.z + z);
      camera.up.set(0, 1, 0);
      camera.lookAt(orbit.target);
      camera.updateMatrixWorld();
    },
  };

  const vec3 = (p: Vec3Like): T.Vector3 => (Array.isArray(p) ? new THREE.Vector3(p[0], p[1], p[2]) : (p as T.Vector3).clone());

  function fit(): void {
    W = Math.max(1, Math.round(host.clientWidth));
    H = Math.max(1, Math.round(host.clientHeight));
    renderer.setSize(W, H, false);
    camera.aspect = W / H;
    camera.fov = fovFor(camera.aspect, stage.zoom ?? 1);
    camera.updateProjectionMatrix();
    loop.invalidate();
  }

  const right = new THREE.Vector3();
  const forward = new THREE.Vector3();
  function pan(dx: number, dy: number): void {
    const s = orbit.dist * PAN;
    right.setFromMatrixColumn(camera.matrixWorld, 0);
    forward.subVectors(orbit.target, camera.position).setY(0);
    if (forward.lengthSq() > 0) forward.normalize();
    const y = orbit.target.y;
    orbit.target.addScaledVector(right, -dx * s).addScaledVector(forward, dy * s);
    orbit.target.y = y;
    const c = stage.panCenter;
    const cx = c?.x ?? 0;
    const cz = c?.z ?? 0;
    orbit.target.x = clamp(orbit.target.x, cx - orbit.panLimit, cx + orbit.panLimit);
    orbit.target.z = clamp(orbit.target.z, cz - orbit.panLimit, cz + orbit.panLimit);
  }

  // Pointer state.
  const pointers = new Map<number, { x: number; y: number }>();
  let grab: GrabHandle | null = null;
  let down: Down | null = null;
  let moved = 0;
  let pinch: Pinch | null = null;
  let lastTap = 0;

  const spread = (): Pinch => {
    const [a, b] = Array.from(pointers.values());
    return { d: Math.hypot(a!.x - b!.x, a!.y - b!.y), cx: (a!.x + b!.x) / 2, cy: (a!.y + b!.y) / 2 };
  };

  const onDown = (e: PointerEvent): void => {
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 1) {
      down = { x: e.clientX, y: e.clientY, t: performance.now() };
      moved = 0;
      grab = stage.onGrab?.(stage.ndc(e), e) || null;
    } else if (pointers.size === 2) {
      const g = grab;
      grab = null;
      g?.up?.();
      pinch = spread();
    }
  };

  const onMove = (e: PointerEvent): void => {
    const p = pointers.get(e.pointerId);
    if (!p) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    if (down) for (const q of pointers.values()) moved = Math.max(moved, Math.hypot(q.x - down.x, q.y - down.y));
    if (grab) {
      grab.move(stage.ndc(e), e);
      loop.invalidate();
      return;
    }
    if (!orbit.enabled) return;
    if (pointers.size === 1) {
      orbit.theta -= dx * TURN_X;
      orbit.phi -= dy * TURN_Y;
    } else if (pointers.size === 2 && pinch) {
      const now = spread();
      if (pinch.d > 0) orbit.dist *= pinch.d / Math.max(1, now.d);
      orbit.apply();
      pan(now.cx - pinch.cx, now.cy - pinch.cy);
      pinch = now;
    } else return;
    orbit.apply();
    loop.invalidate();
  };

  const onUp = (e: PointerEvent): void => {
    if (!pointers.delete(e.pointerId)) return;
    try {
      if (canvas.hasPointerCapture(e.pointerId)) canvas.releasePointerCapture(e.pointerId);
    } catch {
      /* released already */
    }
    if (grab && pointers.size === 0) {
      const g = grab;
      grab = null;
      down = null;
      g.up?.();
      loop.invalidate();
      return;
    }
    if (pointers.size === 0 && down && isTap(moved, performance.now() - down.t, e.type === 'pointerup')) {
      const now = performance.now();
      const double = now - lastTap < DOUBLE_TAP_MS;
      lastTap = now;
      stage.onTap?.(stage.ndc(e), e, double);
    }
    if (pointers.size < 2) pinch = null;
    if (pointers.size === 0) down = null;
  };

  const onWheel = (e: WheelEvent): void => {
    if (!orbit.enabled) return;
    e.preventDefault();
    orbit.dist *= Math.exp(e.deltaY * WHEEL);
    orbit.apply();
    loop.invalidate();
  };
  const onMenu = (e: Event): void => e.preventDefault();
  const onLost = (e: Event): void => e.preventDefault();
  // The renderer rebuilds its own state on restore; the environment map lived in a render
  // target whose pixels the lost context took with it, so it is drawn again here.
  const onRestored = (): void => {
    if (!loop.live) return;
    buildEnv(true);
    loop.shown();
  };
  const onVisibility = (): void => (document.visibilityState === 'hidden' ? loop.hidden() : loop.shown());
  // A canvas texture painted again once the Sinhala face loaded needs one frame to show.
  const onFontRedraw = (): void => loop.invalidate();
  const sizer = new ResizeObserver(() => {
    if (loop.live) fit();
  });

  const inertLabel = (): StageLabel => {
    const l: StageLabel = {
      el: document.createElement('div'),
      pos: new THREE.Vector3(),
      show: false,
      set: () => l,
      text: () => l,
      visible: () => l,
      remove: () => {},
    };
    return l;
  };

  const stage: Stage = {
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
    fly(view: OrbitView, ms = 900) {
      const t0 = orbit.theta;
      const p0 = orbit.phi;
      const d0 = orbit.dist;
      const from = orbit.target.clone();
      const turn = view.theta === undefined ? 0 : shortTurn(t0, view.theta);
      const p1 = view.phi ?? p0;
      const d1 = view.dist ?? d0;
      const to = view.target ? view.target.clone() : from.clone();
      return loop.tween(ms, (k) => {
        orbit.theta = t0 + turn * k;
        orbit.phi = p0 + (p1 - p0) * k;
        orbit.dist = d0 + (d1 - d0) * k;
        orbit.target.lerpVectors(from, to, k);
        if (orbit.enabled) orbit.apply();
      });
    },
    label(markup, point, cls) {
      if (!loop.live) return inertLabel();
      const el = document.createElement('div');
      el.className = cls ? `px-lbl ${cls}` : 'px-lbl';
      el.innerHTML = markup;
      labelLayer.append(el);
      const l: StageLabel = {
        el,
        pos: vec3(point),
        show: true,
        set(p) {
          if (Array.isArray(p)) l.pos.set(p[0], p[1], p[2]);
          else l.pos.copy(p as T.Vector3);
          loop.invalidate();
          return l;
        },
        text(m) {
          el.innerHTML = m;
          return l;
        },
        visible(on) {
          l.show = on;
          el.hidden = !on;
          loop.invalidate();
          return l;
        },
        remove() {
          el.remove();
          const i = labels.indexOf(l);
          if (i >= 0) labels.splice(i, 1);
        },
      };
      labels.push(l);
      loop.invalidate();
      return l;
    },
    clearLabels() {
      for (const l of labels) l.el.remove();
      labels.length = 0;
    },
    setZoom(z) {
      stage.zoom = z;
      if (loop.live) fit();
    },
    ndc(e) {
      const r = canvas.getBoundingClientRect();
      return new THREE.Vector2(((e.clientX - r.left) / (r.width || 1)) * 2 - 1, -((e.clientY - r.top) / (r.height || 1)) * 2 + 1);
    },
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
    dispose() {
      if (!loop.live) return;
      loop.dispose();
      sizer.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener(FONT_REDRAW_EVENT, onFontRedraw);
      stage.clearLabels();
      if (ownLayer) labelLayer.remove();
      grab = null;
      pointers.clear();
      stage.onTap = null;
      stage.onGrab = null;
      freeScene(scene);
      scene.environment = null;
      env?.dispose();
      env = null;
      canvas.removeEventListener('webglcontextrestored', onRestored);
      renderer.dispose();
      try {
        renderer.forceContextLoss();
      } catch {
        /* the context is gone already */
      }
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.remove();
    },
  };

  sizer.observe(host);
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener(FONT_REDRAW_EVENT, onFontRedraw);
  canvas.addEventListener('webglcontextlost', onLost);
  canvas.addEventListener('webglcontextrestored', onRestored);
  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', onUp);
  canvas.addEventListener('wheel', onWheel, { passive: false });
  canvas.addEventListener('contextmenu', onMenu);

  orbit.apply();
  fit();
  return stage;
}
