import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { ChemBench } from '../chem-rates/bench/types.ts';
import type { Stage, Ticker } from '../../practicals/types.ts';
import { runner } from '../../practicals/kit/runner.ts';
import { agclLab } from './silver-chloride-electrode/model.ts';
import { soapLab } from './soap/model.ts';
import { steamLab } from './steam-distillation/model.ts';
import { bioLab } from './biodiesel/model.ts';
import { METALS } from './metal-displacement/model.ts';
import { buildScene as metalScene } from './metal-displacement/scene.ts';

/** A stage that only collects tickers; a ticker may remove itself. */
function fakeStage() {
  const tickers = new Set<Ticker>();
  const st = { tick: (fn: Ticker) => (tickers.add(fn), () => void tickers.delete(fn)), invalidate() {}, label: () => ({}) } as unknown as Stage;
  const frames = (n: number, dt = 16): void => {
    for (let i = 0; i < n; i++) [...tickers].forEach((fn) => fn(dt));
  };
  return { st, tickers, frames };
}

/** One lab as its wiring drives it: the frame it runs, when it rests, and the student's actions
 *  that set something moving (the wiring calls run() after each) and that end it. */
interface Case {
  frame(dt: number): void;
  rest(): boolean;
  start(): void;
  /** The end of the run: either an action, or frames enough for the run to end by itself. */
  end(frames: (n: number, dt?: number) => void): void;
}

function agcl(): Case {
  const lab = agclLab();
  lab.startSand();
  lab.endSand();
  lab.goggles();
  lab.startWash();
  lab.endWash();
  lab.startMake();
  lab.endMake();
  lab.plus();
  lab.setSpeed(5);
  return {
    frame: (dt) => void lab.step(dt),
    rest: () => !lab.live(),
    start: () => void lab.setV('2.5'),
    end: (frames) => {
      // Grown past 85 %, then disconnected: the cell stops.
      frames(800, 64);
      expect(lab.disconnect()).toEqual({ ok: true });
    },
  };
}

function soap(): Case {
  const lab = soapLab();
  lab.goggles();
  lab.startMix();
  lab.mixed();
  lab.setSpeed(20);
  lab.startHeat();
  return {
    frame: (dt) => void lab.tick(dt),
    rest: () => !lab.heated(),
    start: () => lab.heating(),
    // No off switch: the heating ends with saponification (12 model minutes, 36 s at ×20).
    end: (frames) => frames(600, 64),
  };
}

/** The flask loaded, the heat off, at ×10. */
function loadedSteam() {
  const lab = steamLab({ oilFrac: 0.02, flask0: 52.4 });
  lab.goggles();
  lab.ground();
  lab.startLoad();
  lab.loaded();
  lab.setSpeed(10);
  return lab;
}

function steam(): Case {
  const lab = loadedSteam();
  return {
    frame: (dt) => void lab.tick(dt),
    rest: () => !lab.moving(),
    start: () => void lab.setPower(1),
    // The heat off after a few drops: the flask cools back to the room, reading 28.0 °C.
    end: (frames) => {
      frames(300, 64);
      expect(lab.state.dist).toBeGreaterThan(0);
      lab.setPower(0);
      frames(1, 64);
      expect(lab.moving()).toBe(true);
      frames(600, 64);
      expect(lab.state.temp.toFixed(1)).toBe('28.0');
    },
  };
}

function bioHeat(): Case {
  const lab = bioLab();
  lab.goggles();
  lab.startDissolve();
  lab.dissolved();
  return {
    frame: (dt) => void lab.tick(dt),
    rest: () => !lab.moving(),
    start: () => void lab.toggleHeat(),
    end: () => void lab.toggleHeat(),
  };
}

function bioReaction(): Case {
  const lab = bioLab();
  lab.goggles();
  lab.startDissolve();
  lab.dissolved();
  lab.toggleHeat();
  for (let i = 0; i < 2000 && lab.startPour() !== true; i++) lab.tick(64);
  lab.poured();
  return {
    frame: (dt) => void lab.tick(dt),
    rest: () => !lab.moving(),
    start: () => void lab.stir(),
    end: (frames) => frames(2000, 64),
  };
}

/** The displacement rack on a real scene: magnesium's row, once observed, bubbles. */
function metal(metalIndex: number): Case & { bubbles: boolean } {
  const f = fakeStage();
  const bench = {
    T: THREE, st: f.st, scene: new THREE.Scene(),
    glassMat: () => new THREE.MeshPhysicalMaterial(),
    liquidMat: () => new THREE.MeshStandardMaterial(),
  } as unknown as ChemBench;
  const sc = metalScene(bench);
  const m = METALS[metalIndex]!;
  return {
    bubbles: m.s === 'Mg',
    frame: (dt) => sc.bubble(dt),
    rest: () => !sc.bubbling(),
    start: () => sc.setRow(m, true),
    end: () => sc.setRow(METALS[0]!, false),
  };
}

describe('solution labs tick only while something moves', () => {
  it.each([
    ['silver chloride electrode: the cell runs above 1.1 V on +', agcl],
    ['soap: the flask heats in the bath', soap],
    ['steam distillation: the flask heats, distils and cools back', steam],
    ['biodiesel: the oil heats on the burner', bioHeat],
    ['biodiesel: the stirred reaction runs', bioReaction],
    ['metal displacement: magnesium bubbles', () => metal(2)],
  ])('%s: no ticker before, one while it moves, none once it has ended', (_name, make) => {
    const c = make();
    const f = fakeStage();
    const run = runner(f.st, c.frame, c.rest);
    expect(c.rest()).toBe(true);
    run();
    f.frames(1);
    expect(f.tickers.size).toBe(0);
    c.start();
    run();
    run();
    f.frames(5);
    expect(f.tickers.size).toBe(1);
    c.end(f.frames);
    f.frames(1);
    expect([c.rest(), f.tickers.size]).toEqual([true, 0]);
  });

  it.each([0, 1, 3, 4])('metal displacement: a row of metal %i never bubbles, so no ticker stays', (i) => {
    const c = metal(i);
    const f = fakeStage();
    const run = runner(f.st, c.frame, c.rest);
    c.start();
    run();
    f.frames(1);
    expect([c.bubbles, f.tickers.size]).toEqual([false, 0]);
  });

  it('steam distillation: a flask left on a low heat rests once it reads steady, and heat turned up wakes it', () => {
    const lab = loadedSteam();
    lab.setPower(0.2);
    const f = fakeStage();
    const run = runner(f.st, (dt) => void lab.tick(dt), () => !lab.moving());
    run();
    f.frames(2000, 64);
    expect([f.tickers.size, lab.state.temp.toFixed(1), lab.state.dist]).toEqual([0, '50.0', 0]);
    lab.setPower(1);
    run();
    f.frames(10, 64);
    expect(f.tickers.size).toBe(1);
  });
});
