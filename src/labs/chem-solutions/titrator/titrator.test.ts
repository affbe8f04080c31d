/*
 * Drives the titrator and its chip row without a browser: a fake bench records the tickers the
 * titrator registers, and the tests call them by hand as frames. Flow, volume and drop visibility
 * are then read from the returned record and the scene. A titration needs its calls in order:
 * fill, then setFlask, then the indicator, then an open tap, because a tap opened over an empty
 * flask starts no ticker.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import type { LabKit, Stage, Ticker } from '../../../practicals/types.ts';
import { Titrator, addDrop, flowUI, lerpHex, pink } from './titrator.ts';
import { markHeight, pHof, SCALE_BOTTOM, SCALE_PX, SCALE_TOP } from './chem.ts';
import type { Titrator as Tit } from './types.ts';

/** A bench on a real scene whose stage only collects tickers (a ticker can remove itself); the
 *  scale's marks are recorded. */
function rig() {
  const tickers: Ticker[] = [];
  const rows: number[] = [];
  const scene = new THREE.Scene();
  const st = {
    // The unsigned shift turns an indexOf of -1 into 4294967295, so removing a ticker twice
    // splices nothing; a plain -1 would take out the last ticker instead.
    tick: (fn: Ticker) => (tickers.push(fn), () => void tickers.splice(tickers.indexOf(fn) >>> 0, 1)),
    invalidate: () => {},
    label: () => ({}),
  } as unknown as Stage;
  const kit = {
    canvasTex: (w: number, h: number, draw: (g: CanvasRenderingContext2D, w: number, h: number) => void) => {
      // Adding half the height back to the top edge gives the row through the middle of the mark,
      // whatever its thickness.
      const g = { fillRect: (_x: number, y: number, _w: number, hh: number) => rows.push(y + hh / 2), fillText() {} };
      draw(g as unknown as CanvasRenderingContext2D, w, h);
      return new THREE.Texture();
    },
    shadow: () => new THREE.Mesh(),
  } as unknown as LabKit;
  const bench = {
    T: THREE, st, kit, scene,
    glassMat: () => new THREE.MeshPhysicalMaterial(),
    liquidMat: (c: THREE.ColorRepresentation, op?: number) => new THREE.MeshStandardMaterial({ color: c, opacity: op ?? 0.45, transparent: true }),
  } as unknown as ChemBench;
  const t = Titrator(bench, 6, 0, '0.100 M HCl');
  const frames = (n: number, dt = 16) => {
    for (let i = 0; i < n; i++) for (const f of tickers) f(dt);
  };
  // The titrator's group is the first child of the scene, and the drop is its only direct child
  // with a sphere geometry. Groups have no geometry, hence the optional chaining.
  const dropMesh = () => scene.children[0]!.children.find((o) => (o as THREE.Mesh).geometry?.type === 'SphereGeometry')!;
  return { t, frames, tickers, rows, dropMesh };
}

/**
 * Fills to 0.50, which leaves 48.5 cm³ to run in. The indicator must go in last, because setFlask
 * takes it out.
 */
const sample = (t: Tit, pH = (va: number) => pHof(0, 0, 0, 0) + va) => {
  t.fill(0.5);
  t.setFlask(25, pH);
  t.ind = true;
};

describe('Titrator', () => {
  it('starts empty and shut with no ticker, and runs nothing into an empty flask', () => {
    const { t, frames, tickers, dropMesh } = rig();
    expect(tickers).toHaveLength(0);
    expect([t.r0, t.va, t.flow, t.vol0, t.empty, t.ind]).toEqual([0, 0, 0, 0, true, false]);
    t.fill(0.5);
    // The setter stores the rate, but run() sees an empty flask and registers nothing, so the 60
    // frames below have no ticker to call.
    t.flow = 1.2;
    frames(60);
    expect(t.va).toBe(0);
    expect(dropMesh().visible).toBe(false);
  });

  it('ticks only while the tap is open: one ticker when it opens, none once it is shut and the drop gone', () => {
    const { t, frames, tickers, dropMesh } = rig();
    sample(t);
    t.flow = 1.2;
    // Changing the rate while titrant runs must not register a second ticker, or each frame would
    // add its volume twice.
    t.flow = 0.25;
    expect(tickers).toHaveLength(1);
    frames(30);
    expect(t.va).toBeGreaterThan(0);
    t.flow = 0;
    frames(2);
    expect(tickers).toHaveLength(0);
    expect(dropMesh().visible).toBe(false);
  });

  it('stops at 49.00 with the tap open, keeps calling onFlow, hides the drop, and a drop adds nothing', () => {
    const { t, frames, dropMesh } = rig();
    sample(t);
    let calls = 0;
    t.onFlow = () => calls++;
    t.flow = 1.2;
    frames(10);
    expect(dropMesh().visible).toBe(true);
    // 3125 frames are 50 s, enough for 60 cm³ at 1.2 cm³ s⁻¹, so the cap of 49 − 0.5 = 48.5 is
    // surely reached.
    frames(50_000 / 16);
    expect(t.va).toBe(48.5);
    expect(t.reading()).toBe(49);
    expect(dropMesh().visible).toBe(false);
    const before = calls;
    frames(3);
    // An open tap over a filled flask still counts as flowing at the cap, so step goes on calling
    // onFlow once per frame.
    expect(calls).toBe(before + 3);
    addDrop(t);
    expect(t.va).toBe(48.5);
    expect(t.flow).toBe(0);
  });

  it('runs without an onFlow handler, from the tap and from the drop chip', () => {
    const { t, frames } = rig();
    sample(t);
    t.onFlow = undefined;
    t.flow = 0.25;
    expect(() => frames(4)).not.toThrow();
    expect(() => addDrop(t)).not.toThrow();
    // Four 16 ms frames at 0.25 give 0.016 cm³ and the drop 0.05, so 0.066 in all.
    expect(t.va).toBeCloseTo(0.25 * 0.064 + 0.05, 9);
  });

  it('setFlask starts a new content: reading back at r0, indicator out', () => {
    const { t } = rig();
    sample(t);
    t.va = 10.23;
    t.setFlask(25.2, () => 12);
    expect([t.va, t.ind, t.reading()]).toEqual([0, false, 0.5]);
    expect(t.colour().k).toBe(0);
  });

  it.each([
    ['colourFn set, even without indicator', { colourFn: true, empty: false, pH: true, ind: false }, 0.7],
    ['colourFn set but the flask empty', { colourFn: true, empty: true, pH: true, ind: true }, 0],
    ['no pH function', { colourFn: false, empty: false, pH: false, ind: true }, 0],
    ['indicator in', { colourFn: false, empty: false, pH: true, ind: true }, 1],
    ['indicator not yet in', { colourFn: false, empty: false, pH: true, ind: false }, 0],
  ])('colour: %s', (_name, o, k) => {
    const { t } = rig();
    t.setFlask(25, o.pH ? () => 12 : null);
    // These flags are set after setFlask, which would otherwise overwrite both.
    t.empty = o.empty;
    t.ind = o.ind;
    if (o.colourFn) t.colourFn = () => ({ c: new THREE.Color(0x123456), op: 0.5, k: 0.7 });
    expect(t.colour().k).toBe(k);
  });

  it('prints its scale marks where the meniscus stands for each reading', () => {
    const { rows } = rig();
    const marks = rows.slice(0, 501);
    // Inverse of the drawing: row 0 is SCALE_TOP and row SCALE_PX is SCALE_BOTTOM. Mark i stands
    // for a reading of i / 10, so mark 490 is 49.00.
    const toY = (row: number) => SCALE_TOP - (row * (SCALE_TOP - SCALE_BOTTOM)) / SCALE_PX;
    for (const i of [0, 5, 250, 490, 500]) expect(toY(marks[i]!)).toBeCloseTo(markHeight(i), 6);
  });
});

describe('kit helpers', () => {
  it('pink gives the full phenolphthalein colour from pH 9.8', () => {
    const p = pink(11, THREE);
    expect(p.k).toBe(1);
    expect(p.op).toBeCloseTo(0.85, 9);
    expect(p.c.getHex()).toBe(0xd9338a);
    expect(pink(8.2, THREE).c.getHex()).toBe(0xf4f8ff);
  });

  it('lerpHex clamps its fraction', () => {
    expect(lerpHex(0x000000, 0xffffff, 2, THREE).getHex()).toBe(0xffffff);
    expect(lerpHex(0x000000, 0xffffff, -1, THREE).getHex()).toBe(0x000000);
  });

  it('flowUI presses the chip of the current rate and puts the drop chip in the same row', () => {
    const { t } = rig();
    t.flow = 0.25;
    const m = flowUI(t, '<p>x</p>');
    // The global match lists every pressed chip, so a single entry also proves that the others are
    // not pressed.
    expect(m.match(/data-f="[^"]+" aria-pressed="true"/g)).toEqual(['data-f="0.25" aria-pressed="true"']);
    expect(m).toMatch(/^<div class="px-chips">(<button class="px-chip"[^>]*data-f[^>]*>[^<]+<\/button>){3}<button class="px-chip" type="button" id="pxDrop">බිංදුවක් \(0\.05\)<\/button><\/div><p>x<\/p>$/);
  });
});
