/*
 * Checks the numbers behind the drawn liquids, and the goggles chip, without building a 3D scene.
 * The flask tests turn a volume into a height and width factor and compare the result with the
 * glass radius at the same height. The funnel tests do the same for two stacked layers, where the
 * lower one decides where the upper one begins. Empty, tiny, overfull and non-numeric amounts are
 * included, because they decide what is hidden or capped.
 */
import { describe, expect, it } from 'vitest';
import { FLASK_LIQ, STEM_TOP, flaskFill, flaskRadius, funnelLayers, funnelRadius } from './geometry.ts';
import { goggles } from './goggles.ts';

describe('conical flask filling', () => {
  // The rows sit on the limits: 0.2 is still hidden and 0.21 is shown, and from 111.6 on height
  // and width stay fixed while the volume goes on being reported. A null leaves that value
  // unchecked.
  it.each([
    // v, vol, shown, height, width factor
    [-5, 0, false, 0.3, null],
    [0.2, 0.2, false, null, null],
    [0.21, 0.21, true, 0.3117, null],
    [70, 70, true, 4.1889, 0.7307],
    [111.6, 111.6, true, 6.5, 0.5821],
    [200, 200, true, 6.5, 0.5821],
  ])('set(%s) holds %s cm³, shown %s, %s high', (v, vol, shown, h, w) => {
    const f = flaskFill(v);
    expect(f.vol).toBeCloseTo(vol, 9);
    expect(f.visible).toBe(shown);
    if (h !== null) expect(f.h).toBeCloseTo(h, 4);
    if (w !== null) expect(f.w).toBeCloseTo(w, 4);
    // Holds for hidden liquid too: the centre is always half a height above the base.
    expect(f.y).toBeCloseTo(FLASK_LIQ.base + f.h / 2, 9);
  });

  it.each([10, 40, 70, 115, 200])('keeps %s cm³ inside the glass', (v) => {
    const f = flaskFill(v);
    // Top rim of the stretched frustum against the glass at that height.
    expect(FLASK_LIQ.rTop * f.w).toBeLessThanOrEqual(flaskRadius(FLASK_LIQ.base + f.h) + 1e-9);
    // The lower rim gets no rounding allowance, unlike the upper one, which may just touch the
    // glass.
    expect(FLASK_LIQ.rBot * f.w).toBeLessThanOrEqual(flaskRadius(FLASK_LIQ.base));
  });
});

describe('separating funnel layers', () => {
  it('hides both layers when empty and starts a lone upper layer just above the stem', () => {
    const e = funnelLayers(0, 0);
    expect([e.top.visible, e.bot.visible]).toEqual([false, false]);
    // A lower layer of 0.05 is too thin to be shown, yet it still lifts the upper one by that
    // much.
    const l = funnelLayers(3.2, 0.05);
    expect(l.bot.visible).toBe(false);
    expect(l.top.visible).toBe(true);
    expect(l.top.y0).toBeCloseTo(STEM_TOP + 0.05, 9);
    expect(l.top.y1).toBeCloseTo(STEM_TOP + 3.25, 9);
  });

  it('stacks the upper layer on the lower one and drains with it', () => {
    // With the stem ending at 2.2, the lower layer reaches 2.2 + 1.4 = 3.6 and the upper one 3.6 +
    // 3.6 = 7.2. Drained to 0.2, the boundary falls to 2.4.
    const l = funnelLayers(3.6, 1.4);
    expect(l.bot.y0).toBe(STEM_TOP);
    expect(l.bot.y1).toBeCloseTo(3.6, 9);
    expect(l.top.y0).toBeCloseTo(3.6, 9);
    expect(l.top.y1).toBeCloseTo(7.2, 9);
    const drained = funnelLayers(3.6, 0.2);
    expect(drained.top.y0).toBeCloseTo(2.4, 9);
  });

  it.each([[3.6, 1.4], [3.2, 1.6], [0.5, 6], [2, 8.5], [4, 11]])('keeps %s over %s inside the glass at every height', (hTop, hBot) => {
    const l = funnelLayers(hTop, hBot);
    for (const layer of [l.top, l.bot]) {
      // Samples 21 heights between the rims. A layer's side is a straight line, so it could cut
      // through curved glass halfway up even if both rims fit.
      for (let k = 0; k <= 20; k++) {
        const y = layer.y0 + ((layer.y1 - layer.y0) * k) / 20;
        const r = layer.r0 + ((layer.r1 - layer.r0) * k) / 20;
        expect(r).toBeLessThan(funnelRadius(y));
      }
    }
  });

  it('treats heights that are not numbers as empty', () => {
    // Neither NaN nor infinity may reach the vertex positions, so both have to count as no liquid.
    const l = funnelLayers(Number.NaN, Number.POSITIVE_INFINITY);
    expect([l.top.visible, l.bot.visible]).toEqual([false, false]);
  });
});

describe('goggles chip', () => {
  // The closing tag is part of the expected text, which proves that nothing follows the space when
  // the goggles are off.
  it.each([[false, 'false', 'ආරක්ෂක ඇස් කණ්ණාඩි </button>'], [true, 'true', 'ආරක්ෂක ඇස් කණ්ණාඩි ✓</button>']])('gog %s', (gog, pressed, text) => {
    const m = goggles({ gog });
    expect(m).toContain('id="pxGog"');
    expect(m).toContain(`aria-pressed="${pressed}"`);
    expect(m).toContain(text);
    expect(m.startsWith('<div class="px-chips">')).toBe(true);
  });
});
