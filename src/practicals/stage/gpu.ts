// The renderer the page keeps for its labs. Making a WebGL context, prefiltering the studio's
// environment map and compiling every shader program cost far more than drawing a lab, so one
// renderer outlives the openings: each stage borrows its canvas and hands back all it made when
// its lab closes, while the context, the environment map and the compiled programs stay.
import type * as T from 'three';
import type { Three } from '../types.ts';
import { studioEnvironment } from './studio.ts';

/** Beyond this many kept programs the whole renderer is let go and made afresh at the next
 *  opening: a student who walks through every lab does not hold every lab's shaders for good. */
export const KEPT_PROGRAMS_MAX = 80;

export interface Gpu {
  readonly THREE: Three;
  readonly renderer: T.WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  /** The studio's prefiltered environment; a new texture after a lost context came back. */
  environment(): T.Texture;
  /** Runs fn after a lost context came back and the environment was drawn again. */
  onRestored(fn: () => void): () => void;
  /** The stage's own settings again, whatever the last lab changed, and a fresh frame count. */
  reset(): void;
  /** Keeps every program compiled so far alive when the materials using it are freed. */
  keepPrograms(): void;
  /** Programs kept so far. */
  readonly kept: number;
  /** True once the renderer holds too much to be worth keeping (see KEPT_PROGRAMS_MAX). */
  readonly spent: boolean;
  /** Lets the canvas go: out of the page, its drawing buffer shrunk to one pixel. */
  release(): void;
  /** Frees the context and everything in it. */
  dispose(): void;
}

/** A program as the renderer counts it: a material holding it adds one use, freeing it takes
 *  one away, and at none the program is deleted. */
interface CountedProgram {
  usedTimes: number;
}

/** Adds one use to each program not yet in kept, so freeing its last material leaves it
 *  compiled; returns how many it took. */
export function keepUses(programs: readonly unknown[], kept: Set<unknown>): number {
  let n = 0;
  for (const p of programs) {
    if (kept.has(p)) continue;
    kept.add(p);
    (p as CountedProgram).usedTimes += 1;
    n++;
  }
  return n;
}

function applySettings(THREE: Three, renderer: T.WebGLRenderer): void {
  renderer.setPixelRatio(Math.min(2, globalThis.devicePixelRatio || 1));
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.localClippingEnabled = true;
  renderer.clippingPlanes = [];
  renderer.setClearColor(0x000000, 0);
}

export function createGpu(THREE: Three): Gpu {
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
  applySettings(THREE, renderer);
  const canvas = renderer.domElement;
  let env = studioEnvironment(THREE, renderer);
  const kept = new Set<unknown>();
  const restored = new Set<() => void>();
  let live = true;

  const onLost = (e: Event): void => {
    e.preventDefault();
    // The lost context took every program with it; the restored one compiles afresh.
    kept.clear();
  };
  // The renderer rebuilds its own state on restore; the environment map lived in a render
  // target whose pixels the lost context took with it, so it is drawn again here (its old GPU
  // objects died with the context: freeing them would only draw warnings from the new one).
  const onRestored = (): void => {
    env = studioEnvironment(THREE, renderer);
    for (const fn of restored) fn();
  };
  canvas.addEventListener('webglcontextlost', onLost);
  canvas.addEventListener('webglcontextrestored', onRestored);

  return {
    THREE,
    renderer,
    canvas,
    environment: () => env.texture,
    onRestored(fn) {
      restored.add(fn);
      return () => restored.delete(fn);
    },
    reset() {
      applySettings(THREE, renderer);
      renderer.info.reset();
      renderer.info.render.frame = 0;
    },
    keepPrograms() {
      if (live) keepUses(renderer.info.programs ?? [], kept);
    },
    get kept() {
      return kept.size;
    },
    get spent() {
      return kept.size > KEPT_PROGRAMS_MAX;
    },
    release() {
      canvas.remove();
      renderer.setSize(1, 1, false);
    },
    dispose() {
      if (!live) return;
      live = false;
      restored.clear();
      kept.clear();
      canvas.removeEventListener('webglcontextrestored', onRestored);
      env.dispose();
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
}
