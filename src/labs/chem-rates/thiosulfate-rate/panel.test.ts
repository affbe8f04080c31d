/*
 * Renders the thiosulfate panel to a string and looks for the wording a student would see, with no
 * DOM. Rows are built from the timing model or a formula, then passed with a fresh lab to the
 * panel function. The cases cover the pour button, the graph card for different sets of rows, and
 * the tables.
 */
import { describe, expect, it } from 'vitest';
import { trialLab, type Series, type TrialRow } from '../rate/trials.ts';
import { panelHtml } from './panel.ts';
import { SPEEDS, resultOf, tXOf, volumes, type ThioResult, type ThioRun } from './model.ts';

/**
 * Bare version of the step callback that panelHtml expects; it keeps title, body and extra markup
 * in the string so that buttons can be searched for.
 */
const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;
const thioLab = () => trialLab<ThioRun, ThioResult>({ speeds: SPEEDS, result: resultOf });
/**
 * Expected sentences run across bold and superscript tags, so these are dropped first. A squared
 * term therefore reads as a plain 2 after the bracket.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, '');

/** Rows of a series with the given times, as the stopwatch reads them. */
function rows(s: Series, idx: readonly number[], t: (i: number) => number): TrialRow[] {
  // Times are rounded to 0.1 s, so 56.67 becomes 56.7. The trial index doubles as ts, giving each
  // row of a series its own value for newTs to match.
  return idx.map((i) => ({ s, i, t: Math.round(t(i) * 10) / 10, ts: i }));
}

describe('thiosulfate panel', () => {
  it.each([
    ['a trial without water', 0, 'Na₂S₂O₃ දමන්න'],
    ['a trial with water', 2, 'Na₂S₂O₃ හා ජලය දමන්න'],
  ])('names the pour of %s', (_n, i, label) => {
    const lab = thioLab();
    lab.pickTrial(i);
    expect(panelHtml({ lab, rows: [], newTs: null }, step)).toContain(`>${label}</button>`);
  });

  const A = rows('A', [0, 1, 2, 3, 4], (i) => tXOf(volumes('A', i).thio, 0));
  const B = rows('B', [0, 1, 2, 3, 4], () => 34);
  // Times growing with the square of the dilution give a slope of 2: at 5 cm³ the factor is 5² and
  // the time 850 s.
  const squared = rows('A', [0, 1, 2, 3, 4], (i) => 34 * (25 / volumes('A', i).thio) ** 2);

  it.each([
    ['no rows', [], null],
    ['one row', A.slice(0, 1), null],
    ['series B alone', B, 'HNO₃ සම්බන්ධයෙන්: ශූන්‍ය පෙළ (0)'],
    ['both series', [...A, ...B], 'ශීඝ්‍රතා ප්‍රකාශනය: ශීඝ්‍රතාව = k[S₂O₃²⁻]'],
    ['a squared thiosulfate slope', [...squared, ...B], 'ශීඝ්‍රතාව = k[S₂O₃²⁻]2'],
  ] as const)('writes the graph card for %s', (_n, list, want) => {
    const html = panelHtml({ lab: thioLab(), rows: list, newTs: null }, step);
    if (want == null) {
      expect(html).not.toContain('pxPlotA');
      return;
    }
    expect(html).toContain('pxPlotA');
    expect(text(html)).toContain(want);
    // More than five rows here means both series are present. The acid order is then 0, so its
    // factor must be missing from the rate expression.
    if (list.length > 5) expect(text(html)).not.toContain('[H⁺]');
    if (list === B) expect(text(html)).not.toContain('Na₂S₂O₃ සම්බන්ධයෙන්');
  });

  it('writes a slope a hair below 0 as 0.00', () => {
    // Times of 34 and 33.9 s at 5 and 1 cm³ of acid give a slope near −0.002, which plain rounding
    // to two places would print as −0.00.
    const html = panelHtml({ lab: thioLab(), rows: rows('B', [0, 4], (i) => (i ? 33.9 : 34)), newTs: null }, step);
    expect(text(html)).toContain('(අනුක්‍රමණය 0.00)');
  });

  it('shows a series without rows as empty and marks the row just added', () => {
    const html = panelHtml({ lab: thioLab(), rows: A.slice(0, 2), newTs: 1 }, step);
    expect(html).toContain('තවම පාඨාංක නැත.');
    // The two rows have ts 0 and 1; a count of one shows that the older row is not marked as well.
    expect(html.match(/class="new"/g)).toHaveLength(1);
  });
});
