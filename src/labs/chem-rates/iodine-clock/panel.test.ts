/*
 * Renders the iodine clock panel from made-up rows and checks the wording of the orders, the rate
 * expression and k. The rows come from the model's own times, except where a constant time is used
 * to force an order of 0.
 */
import { describe, expect, it } from 'vitest';
import { trialLab, type Series, type TrialRow } from '../rate/trials.ts';
import { panelHtml as clockPanel } from './panel.ts';
import { SPEEDS, resultOf, tBOf, volumes, type ClockResult, type ClockRun } from './model.ts';

const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;
const clockLab = () => trialLab<ClockRun, ClockResult>({ speeds: SPEEDS, result: resultOf });
/**
 * Drops the tags, so a label and the order name set in bold after it can be matched as one string.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, '');
const rows = (s: Series, idx: readonly number[], t: (i: number) => number): TrialRow[] =>
  idx.map((i) => ({ s, i, t: Math.round(t(i) * 10) / 10, ts: i }));

describe('iodine clock panel', () => {
  const t = (s: Series) => (i: number) => tBOf(volumes(s, i).fe, volumes(s, i).ki, 0);

  it('writes both orders, the rate expression with [I⁻]² and k', () => {
    const html = clockPanel({ lab: clockLab(), rows: [...rows('A', [0, 1, 2, 3, 4], t('A')), ...rows('B', [0, 1, 2, 3, 4], t('B'))], newTs: null }, step);
    const plain = text(html);
    expect(plain).toContain('Fe³⁺ සම්බන්ධයෙන් a: පළමු පෙළ (1)');
    expect(plain).toContain('I⁻ සම්බන්ධයෙන් b: දෙවන පෙළ (2)');
    // Matched on the markup, since the superscript matters: [Fe³⁺] has none because an exponent of
    // 1 is not written.
    expect(html).toContain('ශීඝ්‍රතාව = k[Fe³⁺][I⁻]<sup>2</sup>, k ≈ 2.08e-3 mol⁻² dm⁶ s⁻¹');
  });

  it('keeps a factor whose order rounds to 0, with its superscript', () => {
    // Equal times at 25 and 5 cm³ of Fe³⁺ mean the rate does not depend on it, so a is 0. In B, a
    // fifth of the KI gives 1/25 of the rate, so b stays 2.
    const html = clockPanel({ lab: clockLab(), rows: [...rows('A', [0, 4], () => 30), ...rows('B', [0, 4], t('B'))], newTs: null }, step);
    expect(html).toContain('k[Fe³⁺]<sup>0</sup>[I⁻]<sup>2</sup>');
  });
});
