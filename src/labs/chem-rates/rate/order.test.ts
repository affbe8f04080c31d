/*
 * Pins the stopwatch text and the order fit at their edges: rounding, unusable input and the ends
 * of the naming windows. The fit is tried on exact, rounded, noisy and broken data, with a
 * tolerance to suit each. The names are tested on bare slopes, apart from the fit.
 */
import { describe, expect, it } from 'vitest';
import { clock, fitOrder, orderName, stopwatchHtml, type Point } from './order.ts';

describe('clock', () => {
  // 83.42 s is 834 tenths: one minute takes 600, and the 234 left read 23.4. Minutes don't roll
  // over into hours, so 6000 s reads 100:00.0; negative and NaN times read as zero.
  it.each([
    [0, '00:00.0'],
    [9.96, '00:10.0'],
    [59.96, '01:00.0'],
    [83.42, '01:23.4'],
    [25.85, '00:25.9'],
    [6000, '100:00.0'],
    [-3, '00:00.0'],
    [Number.NaN, '00:00.0'],
  ])('%s s reads %s', (t, text) => {
    expect(clock(t)).toBe(text);
  });
});

describe('stopwatchHtml', () => {
  it('writes the clock over its line, the line escaped', () => {
    expect(stopwatchHtml(83.42, 'නවතා ඇත <b>')).toBe('<b>01:23.4</b><small>නවතා ඇත &lt;b&gt;</small>');
  });
});

describe('fitOrder', () => {
  const firstOrder: Point[] = [[25, 29.4], [20, 23.5], [15, 17.6], [10, 11.8], [5, 5.9]];
  const zeroOrder: Point[] = [[5, 29.4], [4, 29.5], [3, 29.3]];

  it.each([
    ['exact y = 3x', [[1, 3], [2, 6], [4, 12]] as Point[], 1],
    ['exact y = x²', [[1, 1], [2, 4], [3, 9], [5, 25]] as Point[], 2],
    ['a constant rate', [[0.2, 5], [0.6, 5], [1, 5]] as Point[], 0],
  ])('%s gives its order exactly', (_, pts, m) => {
    expect(fitOrder(pts)).toBeCloseTo(m, 12);
  });

  it('rounded first-order readings give 1.00 and flat ones nearly 0', () => {
    expect(fitOrder(firstOrder).toFixed(2)).toBe('1.00');
    expect(Math.abs(fitOrder(zeroOrder))).toBeLessThan(0.02);
  });

  it('noisy first-order data stays within its scatter', () => {
    // ±4 % on each rate moves the lg–lg slope over five concentrations by well under 0.2.
    const c = [1.0, 0.8, 0.6, 0.4, 0.2];
    // Both end concentrations are raised by the same 4 %, so their errors nearly cancel and the
    // slope comes to about 0.99. The factor 41.7 shifts the line in lg–lg space without tilting
    // it.
    const noise = [1.04, 0.96, 1.03, 0.97, 1.04];
    const pts = c.map((x, i): Point => [x, 41.7 * x * noise[i]!]);
    expect(Math.abs(fitOrder(pts) - 1)).toBeLessThan(0.1);
  });

  it.each([
    ['no points', [] as Point[]],
    ['one point', [[1, 2]] as Point[]],
    ['two readings at the same x', [[0.6, 20], [0.6, 22]] as Point[]],
  ])('%s gives 0', (_, pts) => {
    expect(fitOrder(pts)).toBe(0);
  });

  // The four added points fail in different ways: an infinite rate, a zero x, a NaN rate and a
  // negative rate.
  it('leaves out points without a logarithm, so one zero time cannot make the slope NaN', () => {
    const withBad: Point[] = [...firstOrder, [15, Infinity], [0, 3], [12, Number.NaN], [8, -1]];
    expect(fitOrder(withBad)).toBeCloseTo(fitOrder(firstOrder), 12);
  });
});

describe('orderName', () => {
  // The window ends matter most here: 0.25, 0.75, 1.25, 1.7 and 2.3 fall outside every window and
  // show the number instead. `toFixed` rounds exact ties away from zero, so -0.25 reads -0.3.
  it.each([
    [-0.25, 'පෙළ ≈ -0.3'],
    [-0.2, 'ශූන්‍ය පෙළ (0)'],
    [0.25, 'පෙළ ≈ 0.3'],
    [0.75, 'පෙළ ≈ 0.8'],
    [1.0, 'පළමු පෙළ (1)'],
    [1.24, 'පළමු පෙළ (1)'],
    [1.25, 'පෙළ ≈ 1.3'],
    [1.26, 'පෙළ ≈ 1.3'],
    [1.69, 'පෙළ ≈ 1.7'],
    [1.7, 'පෙළ ≈ 1.7'],
    [1.72, 'දෙවන පෙළ (2)'],
    [2.3, 'පෙළ ≈ 2.3'],
  ])('%s is named %s', (m, text) => {
    expect(orderName(m)).toBe(text);
  });
});
