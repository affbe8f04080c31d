// The first lab of a visit opens nearly as quickly as a later one: once the Practicals page is shown
// and the page stands idle, the 3D library is loaded and the page's renderer made (through the
// host's own gpuFor, so the context and the environment map are made once), and a small scene
// of the labs' materials (stage/warm-set.ts) is compiled and drawn, one piece at a time. Its
// programs are kept as a lab's are, then everything the scene held is freed. The whole set is
// then drawn together for a few frames into the canvas shown as a dot under the page, and last
// the text of the lab page is shaped once in each of its weights and sizes (warm-text.ts);
// `px-warm` marks the end.
//
// The software GL compiles and links far more slowly than it draws, and builds a program's draw
// pipeline only when the program is first drawn; both happen in the GPU process, and the page
// waits for them only when it asks for a result (a link status, a pixel). So each piece is
// handed over (compile), then drawn once the GPU has caught up (a fence polled on a timer, which
// never blocks), and the next piece waits for that draw in turn: the page's own thread is never
// held for long, and a tap finds at most one piece's work ahead of its lab. A lab opened before
// the end ends the warm-up (its stage holds the canvas from then on); what was drawn by then
// stays compiled.
import type * as T from 'three';
import { savesData, type DataNavigator } from '../page/save-data.ts';
import { nextFrame, nextIdle } from '../page/turns.ts';
import type { Loader } from './loader.ts';
import { makeKit } from './kit/kit.ts';
import type { Gpu } from './stage/gpu.ts';
import { freeScene } from './stage/stage.ts';
import { studioLights } from './stage/studio.ts';
import { warmPieces } from './stage/warm-set.ts';
import { labFaces, warmText } from './warm-text.ts';
import type { Three } from './types.ts';

export const WARM_MARK = 'px-warm';
/** Longest wait for an idle moment: a page that never idles still gets warmed. */
const IDLE_TIMEOUT_MS = 2000;
/** Longest wait for a frame: a page in the background draws none. */
const FRAME_TIMEOUT_MS = 100;
/** How often a fence is asked whether the GPU has caught up. */
const POLL_MS = 16;

/** Not when the browser asks to save data: a student who never opens a lab would pay for the
 *  3D library all the same. */
export function wantsWarmUp(nav: DataNavigator): boolean {
  return !savesData(nav);
}

/** Resolves true once the GPU has done all it was given, false if the context was lost. Asking
 *  a fence does not wait for the answer, so this never holds the page. */
export function gpuCaughtUp(gl: WebGL2RenderingContext, wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms))): Promise<boolean> {
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!fence) return Promise.resolve(false);
  gl.flush();
  return (async () => {
    for (;;) {
      await wait(POLL_MS);
      if (gl.isContextLost()) return false;
      if (gl.getSyncParameter(fence, gl.SYNC_STATUS) === gl.SIGNALED) break;
    }
    gl.deleteSync(fence);
    return true;
  })();
}

export interface WarmDeps {
  /** The page's renderer, made if need be. */
  gpu: Gpu;
  /** The renderer the host holds now: another one after it let this one go. */
  current(): Gpu | null;
  /** True while a lab is open or opening. */
  busy(): boolean;
  idle(): Promise<void>;
  /** True once the GPU has caught up; false when the context was lost. */
  caughtUp(): Promise<boolean>;
  pieces(): T.Object3D[];
  /** Puts the renderer's canvas on the page, out of the student's sight; the call it returns
   *  takes it off again (unless a lab's stage holds it by then). */
  onPage(): () => void;
  /** Resolves at the page's next frame. */
  frame(): Promise<void>;
}

/** Frames the whole set is drawn together on the page. */
const TOGETHER_FRAMES = 3;

/** Compiles and draws every piece in turn, keeps its programs and frees it, then draws the
 *  whole set together on the page for a few frames; true when all was drawn. Stops for good
 *  (false) once a lab opens, the renderer was let go or its context lost: what was drawn by then
 *  stays kept, and every piece is freed either way. */
export async function warmUp(d: WarmDeps): Promise<boolean> {
  const { THREE, renderer } = d.gpu;
  const scene = new THREE.Scene();
  scene.environment = d.gpu.environment();
  studioLights(THREE, scene);
  const camera = new THREE.PerspectiveCamera(38, 1, 0.1, 600);
  camera.position.set(0, 0, 4);
  const pieces = d.pieces();
  const alive = (): boolean => d.current() === d.gpu && !renderer.getContext().isContextLost();
  // One piece of work at a moment the page is idle, then the wait until the GPU has done it.
  // A lab that opened meanwhile has the renderer from then on: its stage holds the canvas, and
  // its opening compiles what it needs itself.
  const step = async (work: () => void): Promise<boolean> => {
    await d.idle();
    if (!alive() || d.busy()) return false;
    d.gpu.reset();
    work();
    return (await d.caughtUp()) && alive();
  };
  const left = new Set(pieces);
  const free = (p: T.Object3D): void => {
    left.delete(p);
    freeScene(p);
  };
  // Last, the whole set at once, drawn into the canvas while the page shows it, as a lab draws:
  // with every piece drawn alone off the page only, a lab's first frame still cost the software
  // GL about twice a later one; drawn like this as well, it no longer does.
  const together = async (): Promise<boolean> => {
    const all = d.pieces();
    all.forEach((p, i) => {
      left.add(p);
      p.position.set((i % 6) - 2.5, Math.floor(i / 6) - 2, 0);
      p.scale.setScalar(0.8);
      scene.add(p);
    });
    await d.idle();
    if (!alive() || d.busy()) return false;
    const off = d.onPage();
    try {
      for (let i = 0; i < TOGETHER_FRAMES; i++) {
        if (!alive() || d.busy()) return false;
        d.gpu.reset();
        renderer.render(scene, camera);
        await d.frame();
      }
      return (await d.caughtUp()) && alive();
    } finally {
      off();
      for (const p of all) scene.remove(p);
    }
  };
  try {
    for (const piece of pieces) {
      scene.add(piece);
      const drawn = (await step(() => renderer.compile(scene, camera))) && (await step(() => renderer.render(scene, camera)));
      scene.remove(piece);
      if (drawn) d.gpu.keepPrograms();
      free(piece);
      if (!drawn) return false;
    }
    return await together();
  } finally {
    for (const p of [...left]) free(p);
  }
}

/** The renderer's canvas shown through a one-pixel dot under the page, drawn at a small size:
 *  enough for it to be drawn to the screen as a stage's canvas is. The canvas itself is left
 *  unstyled, so a stage that takes it meanwhile finds it as a stage leaves it. */
function onPage(gpu: Gpu): () => void {
  const c = gpu.canvas;
  const dot = document.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  dot.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;z-index:-1;pointer-events:none';
  gpu.renderer.setSize(160, 160, false);
  dot.append(c);
  document.body.append(dot);
  return () => {
    // A lab that opened meanwhile took the canvas into its stage, and sized it.
    if (c.parentElement === dot) gpu.release();
    dot.remove();
  };
}

/** Whether this page can have a WebGL 2 context at all, asked on a scratch canvas so that a
 *  machine without one hears nothing from the 3D library (the lab opening says so itself). */
function glAvailable(): boolean {
  const c = document.createElement('canvas');
  c.width = c.height = 1;
  const gl = c.getContext('webgl2');
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
  return gl !== null;
}

export interface WarmHost {
  loader: Loader;
  /** The host's gpuFor: the renderer every opening uses. */
  gpu(THREE: Three): Gpu;
  current(): Gpu | null;
  busy(): boolean;
}

/** Starts the warm-up at the page's next idle moment; resolves when it is over (or given up). */
export async function warmWhenIdle(h: WarmHost): Promise<void> {
  if (!wantsWarmUp(navigator as DataNavigator)) return;
  await nextIdle(IDLE_TIMEOUT_MS);
  try {
    await h.loader.three();
  } catch {
    return; // offline: the first opening tries again
  }
  const THREE = (globalThis as { THREE?: Three }).THREE;
  if (!THREE) return;
  await nextIdle(IDLE_TIMEOUT_MS);
  if (h.busy() || !glAvailable()) return;
  let gpu: Gpu;
  try {
    gpu = h.gpu(THREE);
  } catch {
    return;
  }
  const kit = makeKit(THREE);
  const gl = gpu.renderer.getContext() as WebGL2RenderingContext;
  const done = await warmUp({
    gpu,
    current: h.current,
    busy: h.busy,
    idle: () => nextIdle(IDLE_TIMEOUT_MS),
    caughtUp: () => gpuCaughtUp(gl),
    pieces: () => warmPieces(THREE, kit),
    onPage: () => onPage(gpu),
    frame: () => nextFrame(FRAME_TIMEOUT_MS),
  });
  if (!done) return;
  const faces = labFaces(Array.from(document.styleSheets));
  if (await warmText(faces, () => nextIdle(IDLE_TIMEOUT_MS), h.busy)) performance.mark(WARM_MARK);
}
