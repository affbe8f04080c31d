/*
 * Renders the panel to a string and checks the markup for button ids, disabled flags and Sinhala
 * texts, with no DOM. Each case spreads a few changed fields over one idle base view, so what
 * differs in the output comes from those fields. The real step and button helpers are passed in,
 * which means a change to their markup can also break these checks.
 */
import { describe, expect, it } from 'vitest';
import { button, step } from '../../../practicals/ui/panel.ts';
import { panelPrism, table, type PrismView } from './panel.ts';

const ui = { step, button };
const base: PrismView = {
  step: 1, prismIdx: 0, oStands: false, rayCount: 0, ri: 0, eyeOn: false, showRays: true, cstep: 0,
  busy: false, reading: null, added: false, rows: [], justAdded: false,
};
/**
 * The angle is fixed and n is chosen freely, since the table prints stored values without
 * recomputing them.
 */
const row = (p: 'A' | 'B' | 'C', n: number) => ({ p, ang: 82.5, c: 41.25, n, t: 1 });

describe('the prism panel', () => {
  it('lists the rows with a mean per prism in key order, the last one new just after it is added', () => {
    const html = table({ rows: [row('C', 1.49), row('A', 1.5), row('A', 1.52)], justAdded: true });
    // C is stored first, yet A's mean must come first, which shows that the footer follows key
    // order and not the order of adding.
    expect(html.indexOf('ප්‍රිස්මය A · මධ්‍යන්‍යය (2)')).toBeLessThan(html.indexOf('ප්‍රිස්මය C · මධ්‍යන්‍යය (1)'));
    expect(html).toContain('<b>1.510</b>');
    expect(html.match(/class="new"/g)).toHaveLength(1);
    expect(html).toMatch(/<tr class="new"><td>3<\/td>/);
    expect(html).toContain('id="pxClear"');
    expect(table({ rows: [], justAdded: false })).toContain('පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.');
  });

  it('refuses observing until O stands, and offers the stand button only before', () => {
    // The [^>]* keeps the match inside the pxGo tag, so a disabled flag on another button cannot
    // satisfy it.
    expect(panelPrism({ ...base, step: 2 }, ui)).toMatch(/id="pxGo"[^>]*disabled/);
    expect(panelPrism({ ...base, step: 2 }, ui)).toContain('id="pxAutoO"');
    const stood = panelPrism({ ...base, step: 2, oStands: true }, ui);
    expect(stood).not.toMatch(/id="pxGo"[^>]*disabled/);
    expect(stood).not.toContain('pxAutoO');
  });

  // cstep counts the lines already drawn, so the card shows one more: cstep 2 reads 3 / 4.
  it.each([
    [0, '(1 / 4)', 'මෙම රේඛාව අඳින්න'],
    [2, '(3 / 4)', 'මෙම රේඛාව අඳින්න'],
    [3, '(4 / 4)', 'OS අඳින්න'],
  ])('construction line %i: card %s, button %s', (cstep, k, label) => {
    const html = panelPrism({ ...base, step: 6, cstep }, ui);
    expect(html).toContain(`කඩදාසිය මත නිර්‍මාණය ${k}`);
    expect(html).toContain(label);
  });

  it('adds once, then shows the true index and offers again or another prism', () => {
    const reading = { ang: 82.5, c: 41.25, n: 1.5166 };
    const before = panelPrism({ ...base, step: 7, reading }, ui);
    expect(before).toContain('id="pxAdd"');
    // The true value must stay hidden until the reading is in the table.
    expect(before).not.toContain('සැබෑ අගය');
    const after = panelPrism({ ...base, step: 7, reading, added: true }, ui);
    expect(after).not.toContain('id="pxAdd"');
    expect(after).toContain('id="pxAgain"');
    expect(after).toContain('id="pxOther"');
    // 1.5166 against about 1.517 is off by roughly 0.03%, which prints as 0.0%.
    expect(after).toContain('ප්‍රිස්මය A · කිරීට වීදුරු (crown glass) · සැබෑ අගය ≈ 1.517 (දෝෂය 0.0%)');
  });
});
