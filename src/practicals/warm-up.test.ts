/*
 * Drives the warm-up with fake WebGL and renderer objects, so that its order, waiting and freeing
 * can be checked without a GPU. Compile, draw and keep calls append to `seen`, and dispose events
 * append to `freed`; the tests then compare these logs with the sequence expected. Idle waits and
 * frames resolve at once, so flags and counters inside the callbacks, not clocks, decide where a
 * run is interrupted.
 */
import { describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import type { Gpu } from './stage/gpu.ts';
import { gpuCaughtUp, wantsWarmUp, warmUp, type WarmDeps } from './warm-up.ts';

describe('when the warm-up runs', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ connection: {} }, true],
    [{ connection: { saveData: false } }, true],
    [{ connection: { saveData: true } }, false],
  ])('navigator %j: warms %s', (nav, yes) => {
    expect(wantsWarmUp(nav)).toBe(yes);
  });
});

/** A WebGL 2 context whose fence signals after `after` polls, or whose context is lost then. */
function fakeGl(o: { after?: number; lose?: boolean; noFence?: boolean } = {}) {
  let polls = 0;
  let lost = false;
  const fence = {};
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 1,
    SYNC_STATUS: 2,
    SIGNALED: 3,
    UNSIGNALED: 4,
    fenceSync: vi.fn(() => (o.noFence ? null : fence)),
    flush: vi.fn(),
    deleteSync: vi.fn(),
    isContextLost: () => lost,
    getSyncParameter: vi.fn(() => {
      polls++;
      // With `after: 3`, polls 1 and 2 answer 4 (unsignalled) and poll 3 answers 3 (signalled);
      // without `after` the first poll signals.
      if (polls < (o.after ?? 1)) return 4;
      // A lost context answers nothing.
      if (o.lose) lost = true;
      // Null is not SIGNALED, so the waiting loop goes round once more and leaves through
      // `isContextLost`, which is true by then.
      return o.lose ? null : 3;
    }),
  };
  return { gl: gl as unknown as WebGL2RenderingContext, raw: gl, fence, polls: () => polls };
}

describe('waiting for the GPU to catch up', () => {
  const now = (): Promise<void> => Promise.resolve();

  it('polls the fence until it signals, then deletes it', async () => {
    const f = fakeGl({ after: 3 });
    expect(await gpuCaughtUp(f.gl, now)).toBe(true);
    expect(f.polls()).toBe(3);
    // The flush matters: a fence that is not flushed may never reach the GPU, and the polling
    // would then go on without end.
    expect(f.raw.flush).toHaveBeenCalled();
    expect(f.raw.deleteSync).toHaveBeenCalledWith(f.fence);
  });

  it.each([
    ['the context is lost while waiting', { after: 2, lose: true }],
    ['no fence can be made', { noFence: true }],
  ])('answers false when %s', async (_, o) => {
    expect(await gpuCaughtUp(fakeGl(o).gl, now)).toBe(false);
  });
});

/** A renderer that records what each compile and draw saw in the scene. */
function fakeGpu() {
  let lost = false;
  const seen: string[] = [];
  // Lights are filtered out because the warm-up lights its scene, and the log should name just the
  // pieces present at the call, as in `a+b+c`.
  const names = (scene: THREE.Scene): string =>
    scene.children
      .filter((c) => !(c as THREE.Light).isLight)
      .map((c) => c.name)
      .join('+');
  const renderer = {
    compile: vi.fn((scene: THREE.Scene) => seen.push(`compile ${names(scene)}`)),
    render: vi.fn((scene: THREE.Scene) => seen.push(`render ${names(scene)}`)),
    getContext: () => ({ isContextLost: () => lost }),
  };
  const gpu = {
    THREE,
    renderer,
    environment: () => new THREE.Texture(),
    reset: vi.fn(),
    keepPrograms: vi.fn(() => seen.push('keep')),
  } as unknown as Gpu & { reset: ReturnType<typeof vi.fn>; keepPrograms: ReturnType<typeof vi.fn> };
  return { gpu, seen, lose: () => (lost = true) };
}

/** Three pieces, each a mesh with a textured material, whose frees are counted. */
function pieces(freed: string[]): THREE.Object3D[] {
  // Builds new objects on each call: the warm-up asks for one set to draw piece by piece and
  // another to draw together, and both report to the same `freed` list.
  return ['a', 'b', 'c'].map((name) => {
    const g = new THREE.BoxGeometry();
    const map = new THREE.Texture();
    const m = new THREE.MeshBasicMaterial({ map });
    g.addEventListener('dispose', () => freed.push(`${name} geometry`));
    m.addEventListener('dispose', () => freed.push(`${name} material`));
    map.addEventListener('dispose', () => freed.push(`${name} map`));
    const mesh = new THREE.Mesh(g, m);
    mesh.name = name;
    return mesh;
  });
}

describe('the warm-up', () => {
  const deps = (over: Partial<WarmDeps> & { gpu: Gpu }, freed: string[]): WarmDeps => ({
    current: () => over.gpu,
    busy: () => false,
    idle: () => Promise.resolve(),
    caughtUp: () => Promise.resolve(true),
    pieces: () => pieces(freed),
    onPage: () => () => undefined,
    frame: () => Promise.resolve(),
    ...over,
  });
  // The frees of one set, in the order the first test expects. Tests that sort it copy it first,
  // since `sort` works in place and the array is shared.
  const allFreed = ['a', 'b', 'c'].flatMap((n) => [`${n} geometry`, `${n} map`, `${n} material`]);

  it('compiles each piece alone, draws it once the GPU has caught up, keeps its programs and frees it; then draws them all together on the page', async () => {
    const f = fakeGpu();
    const freed: string[] = [];
    const onPage = (): (() => void) => {
      f.seen.push('on page');
      return () => f.seen.push('off page');
    };
    const frame = async (): Promise<void> => void f.seen.push('frame');
    expect(await warmUp(deps({ gpu: f.gpu, onPage, frame }, freed))).toBe(true);
    const together = ['on page', ...Array(3).fill(['render a+b+c', 'frame']).flat(), 'off page'];
    // Three pieces with a compile and a render step each, plus three frames drawn together, make
    // the nine resets checked below.
    expect(f.seen).toEqual(['compile a', 'render a', 'keep', 'compile b', 'render b', 'keep', 'compile c', 'render c', 'keep', ...together]);
    // The stage's own settings before every draw, whatever a lab left behind.
    expect(f.gpu.reset).toHaveBeenCalledTimes(9);
    // Both sets freed, each piece once.
    expect(freed).toEqual([...allFreed, ...allFreed]);
  });

  it('a lab opening while the set is drawn together ends it there: the canvas is given back and every piece freed', async () => {
    const f = fakeGpu();
    const freed: string[] = [];
    let open = false;
    const onPage = (): (() => void) => {
      f.seen.push('on page');
      return () => f.seen.push('off page');
    };
    // The first frame opens the lab, so `busy` is true at the top of the second round and only one
    // draw happens; the `finally` block still takes the canvas off the page.
    const frame = async (): Promise<void> => void (open = true);
    expect(await warmUp(deps({ gpu: f.gpu, onPage, frame, busy: () => open }, freed))).toBe(false);
    expect(f.seen.slice(-3)).toEqual(['on page', 'render a+b+c', 'off page']);
    expect(freed.sort()).toEqual([...allFreed, ...allFreed].sort());
  });

  it('ends for good once a lab opens, keeping what was drawn and freeing every piece', async () => {
    const f = fakeGpu();
    const freed: string[] = [];
    // The lab opens while the second piece compiles.
    let idles = 0;
    // Each step waits for idle before it asks `busy`: compile a, render a and compile b see 1, 2
    // and 3, and the draw of b sees 4 and is refused.
    const done = await warmUp(deps({ gpu: f.gpu, busy: () => idles >= 4, idle: () => Promise.resolve(void idles++) }, freed));
    expect(done).toBe(false);
    expect(f.seen).toEqual(['compile a', 'render a', 'keep', 'compile b']);
    // One set only, as the run ended before the second was made; c, never drawn, is freed on the
    // way out.
    expect(freed.sort()).toEqual([...allFreed].sort());
  });

  it.each([
    ['the host let the renderer go', (f: ReturnType<typeof fakeGpu>, d: { gone: boolean }) => void (d.gone = true)],
    ['the context was lost', (f: ReturnType<typeof fakeGpu>) => f.lose()],
  ])('stops when %s, keeping what was drawn and freeing every piece', async (_, stop) => {
    const f = fakeGpu();
    const freed: string[] = [];
    const d = { gone: false };
    let steps = 0;
    const done = await warmUp(
      deps(
        {
          gpu: f.gpu,
          current: () => (d.gone ? null : f.gpu),
          caughtUp: () => {
            // The third wait follows the compile of b. It still answers true, so what ends the run
            // is the check of the renderer made after the wait.
            if (++steps === 3) stop(f, d);
            return Promise.resolve(true);
          },
        },
        freed,
      ),
    );
    expect(done).toBe(false);
    expect(f.seen).toEqual(['compile a', 'render a', 'keep', 'compile b']);
    expect(freed.sort()).toEqual([...allFreed].sort());
  });
});
