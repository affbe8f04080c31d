/*
 * Pins the markup that sci makes from typed notation, then what it must never let through. The
 * first table fixes exact output for formulas, units, powers and arrows. The later tests feed
 * markup, values that are not text, random strings and long repeats, where the only tags allowed
 * out are sub and sup.
 */
import { describe, expect, it } from 'vitest';
import { sci } from './sci.ts';

const M = '\u2212';

describe('science formatting', () => {
  // Similar words take different paths: in Fe3+ the digit joins the charge because a lone element
  // stands before it, while in NH4+ it is a subscript. N2 after a number is read as a unit with a
  // power, since units are handled before formulas.
  it.each([
    ['Fe3+', 'Fe<sup>3+</sup>'],
    ['SO4^2-', `SO<sub>4</sub><sup>2${M}</sup>`],
    ['22.2 dm3', '22.2 dm<sup>3</sup>'],
    ['mol dm-3', `mol dm<sup>${M}3</sup>`],
    ['2.0 x 10^-3', `2.0 × 10<sup>${M}3</sup>`],
    ['x^{2n+1}', 'x<sup>2n+1</sup>'],
    ['CuSO4.5H2O', 'CuSO<sub>4</sub>·5H<sub>2</sub>O'],
    ['Ca(OH)2(s)', 'Ca(OH)<sub>2</sub>(s)'],
    ['H2O(l).', 'H<sub>2</sub>O(l).'],
    ['[Cu(NH3)4]2+', '[Cu(NH<sub>3</sub>)<sub>4</sub>]<sup>2+</sup>'],
    ['NH4+', 'NH<sub>4</sub><sup>+</sup>'],
    ['2H2O', '2H<sub>2</sub>O'],
    ['Na+ and Cl-', `Na<sup>+</sup> and Cl<sup>${M}</sup>`],
    ['HCl', 'HCl'],
    ['NaCl and CO', 'NaCl and CO'],
    ['5 N2', '5 N<sup>2</sup>'],
    ['kg m3', 'kg m<sup>3</sup>'],
    ['C.H', 'C·H'],
    ['v1 = u + at, t2.', 'v<sub>1</sub> = u + at, t<sub>2</sub>.'],
    ['x2', 'x<sub>2</sub>'],
    ['A -> B <=> C <-> D', 'A → B ⇌ C ⇌ D'],
    ['a >= b <= c != d', 'a ≥ b ≤ c ≠ d'],
    ['5 +/- 1, +- 3, a+-b', '5 ± 1, ± 3, a+-b'],
    ['3 x 4 and 3x4', '3 × 4 and 3x4'],
    ['30 deg C, 25°C, 20oC, 90deg', '30 °C, 25 °C, 20 °C, 90°'],
    ['e.g. Mr. Smith', 'e.g. Mr. Smith'],
  ])('%j gives %j', (input, out) => {
    expect(sci(input)).toBe(out);
  });

  // Escaping comes before any tag is added, so text inside a ^{...} group is already harmless when
  // it is wrapped. An entity typed by hand has its ampersand escaped again and shows as typed.
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['x^{<script>}', 'x<sup>&lt;script&gt;</sup>'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['&lt;', '&amp;lt;'],
    [`"'`, '&quot;&#39;'],
    ["H2O&#39;", 'H2O&amp;#39;'],
  ])('hostile %j stays text: %j', (input, out) => {
    expect(sci(input)).toBe(out);
  });

  it.each([null, undefined, 5, {}, ['x']])('does not throw on %j', (v) => {
    expect(typeof sci(v)).toBe('string');
  });
  it('no value gives empty text', () => expect(sci(undefined)).toBe(''));

  it('random text never yields markup beyond balanced sub and sup', () => {
    const alphabet = '<>&"\'^{}()[]+-=.,;:!? aA1HOFe2x';
    for (let n = 0; n < 500; n++) {
      let s = '';
      const len = Math.floor(Math.random() * 40);
      for (let i = 0; i < len; i++) s += alphabet[Math.floor(Math.random() * alphabet.length)];
      const out = sci(s);
      let depth = 0;
      // Tags are counted while being stripped: a close before its open takes depth below 0, and an
      // unclosed one leaves it above 0.
      const bare = out.replace(/<(\/?)su[bp]>/g, (_, close: string) => {
        depth += close ? -1 : 1;
        expect(depth).toBeGreaterThanOrEqual(0);
        return '';
      });
      expect(depth, s).toBe(0);
      // The input string is passed as the message because the text is random, and a failure could
      // not be repeated without it.
      expect(bare, s).not.toMatch(/[<>"']/);
      expect(bare.replace(/&(amp|lt|gt|quot|#39);/g, ''), s).not.toContain('&');
    }
  });

  // The repeats stretch the patterns' loops to about the 240 characters a posted question may
  // hold, where heavy backtracking would show as a stall.
  it.each(['('.repeat(240), 'Fe'.repeat(120), '^{'.repeat(120), '1 x '.repeat(60), 'm'.repeat(240) + '2'])('a long worst case %# comes back as text', (s) => {
    expect(sci(s).replace(/<\/?su[bp]>/g, '')).not.toMatch(/[<>]/);
  });
});
