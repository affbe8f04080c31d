/*
 * Checks the heat kit's panel markup as plain strings, without a DOM. Two regular expressions pull
 * the pressed factors and the aria-pressed values out of the chip row, and the slider is compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { slider, speedChips } from './markup.ts';

/**
 * Matches only when aria-pressed directly follows data-sp, so the attribute order in speedChips
 * matters.
 */
const pressed = (markup: string): string[] => [...markup.matchAll(/data-sp="(\d+)" aria-pressed="true"/g)].map((m) => m[1]!);
const states = (markup: string): string[] => [...markup.matchAll(/aria-pressed="([^"]*)"/g)].map((m) => m[1]!);

describe('heat kit markup', () => {
  it.each([
    [1, ['1']],
    [5, ['5']],
    [20, ['20']],
    [10, []],
  ])('speed %d presses chips %j of ×1 ×5 ×20', (speed, on) => {
    const m = speedChips({ speed });
    expect(pressed(m)).toEqual(on);
    expect([...m.matchAll(/>×(\d+)</g)].map((x) => x[1])).toEqual(['1', '5', '20']);
    expect(m).toContain('class="px-chips"');
  });

  // Lists each chip's value in order, so a chip lacking the attribute would shorten the list and
  // fail.
  it.each([
    [5, ['false', 'true', 'false']],
    [10, ['false', 'false', 'false']],
  ])('at speed %d every chip says whether it is pressed: %j', (speed, want) => {
    expect(states(speedChips({ speed }))).toEqual(want);
  });

  it('offers other factors when a practical has its own', () => {
    expect(pressed(speedChips({ speed: 10 }, [1, 10, 30]))).toEqual(['10']);
  });

  it('a slider has its ends, a markup label and the range input', () => {
    const m = slider('pxS1', 'θ₁ = <b>60</b> °C', 48, 66, 1, 60, ['48', '66']);
    // The label's inner b element stays unescaped because slider inserts the label as raw markup.
    expect(m).toBe('<div class="px-slider"><div><span>48</span><b>θ₁ = <b>60</b> °C</b><span>66</span></div><input type="range" id="pxS1" min="48" max="66" step="1" value="60"></div>');
    expect(slider('x', 'L', 0, 1, 0.1, 0.5)).toContain('<div><span></span><b>L</b><span></span></div>');
    // An angle written to two decimals stands in the input as written.
    expect(slider('pxTel', 'T', 0, 360, 0.05, (12).toFixed(2))).toContain('value="12.00"');
  });
});
