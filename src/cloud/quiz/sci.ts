// Science formatting of quiz text: plain chemistry and physics notation (formulas, charges,
// powers, units, arrows) becomes markup with subscripts and superscripts. The text is escaped
// before any markup is added, and later steps only wrap pieces of the escaped text in <sub> and
// <sup>, so nothing a student typed can become markup.
import { esc } from '../../shared/html.ts';

/** Chemical symbols of the elements hydrogen (1) to americium (95). */
export const ELEM: ReadonlySet<string> = new Set(
  ('H He Li Be B C N O F Ne Na Mg Al Si P S Cl Ar K Ca Sc Ti V Cr Mn Fe Co Ni Cu Zn Ga Ge As Se Br Kr ' +
    'Rb Sr Y Zr Nb Mo Tc Ru Rh Pd Ag Cd In Sn Sb Te I Xe Cs Ba La Ce Pr Nd Pm Sm Eu Gd Tb Dy Ho Er Tm Yb ' +
    'Lu Hf Ta W Re Os Ir Pt Au Hg Tl Pb Bi Po At Rn Fr Ra Ac Th Pa U Np Pu Am').split(' '),
);

/** Unit symbols, tried in this order. */
export const UNIT = ['dm', 'cm', 'mm', 'km', 'nm', 'm', 's', 'ms', 'mol', 'kg', 'g', 'mg', 'J', 'kJ', 'N', 'Pa', 'kPa', 'K', 'W', 'kW', 'Hz', 'L', 'A', 'V', 'C'];
const U = `(?:${UNIT.join('|')})`;

const sup = (t: string): string => `<sup>${t.replace(/-/g, '\u2212')}</sup>`;
const sub = (t: string): string => `<sub>${t}</sub>`;
const subDigits = (body: string): string => body.replace(/([A-Za-z)\]])(\d+)/g, (_, a: string, d: string) => a + sub(d));

const FORMULA = /^(\d*)((?:[A-Z][a-z]?\d*|\(|\)\d*|\[|\]\d*)+)([+\-\u2212])?$/;

/** One formula core ("2H2O", "Fe3+", "[Cu(NH3)4]2+"), or null when it is not one. */
export function sciFormula(core: string): string | null {
  const m = FORMULA.exec(core);
  if (!m) return null;
  const coef = m[1]!;
  const body = m[2]!;
  const sign = m[3] ?? '';
  const symbols = body.match(/[A-Z][a-z]?/g) ?? [];
  if (!symbols.length || !symbols.every((s) => ELEM.has(s))) return null;
  if (!/\d/.test(body) && !sign) return null;
  if (sign) {
    const ion = /^([A-Z][a-z]?)(\d+)$/.exec(body);
    if (ion && symbols.length === 1) return coef + ion[1] + sup(ion[2]! + sign);
    const complex = /^(.*\])(\d+)$/.exec(body);
    if (complex) return coef + subDigits(complex[1]!) + sup(complex[2]! + sign);
  }
  return coef + subDigits(body) + (sign ? sup(sign) : '');
}

const TAIL = /((?:\((?:s|l|g|aq)\))?[.,;:!?]*)$/;

/** One word: a formula with its state symbol and punctuation kept after it, a hydrate joined
 *  by "·", or the word unchanged. */
export function sciWord(word: string): string {
  const tail = TAIL.exec(word)?.[1] ?? '';
  const core = word.slice(0, word.length - tail.length);
  if (!core) return word;
  let formula = sciFormula(core);
  if (formula === null && /[.\u00b7]/.test(core) && /[A-Z]/.test(core)) {
    const pieces = core.split(/[.\u00b7]/);
    const done: string[] = [];
    for (const p of pieces) {
      const f = sciFormula(p);
      if (f !== null) done.push(f);
      else if (/^[A-Z][A-Za-z()]*$/.test(p) && (p.match(/[A-Z][a-z]?/g) ?? []).every((s) => ELEM.has(s))) done.push(p);
      else { done.length = 0; break; }
    }
    if (done.length === pieces.length) formula = done.join('\u00b7');
  }
  return formula === null ? word : formula + tail;
}

const SINGLE = /(^|[\s(=,])([a-z\u03b8\u03bb\u03c1\u03c9\u03bc\u03b1\u03b2])(\d{1,2})(?=$|[\s),=;:.?!])/g;

/** Markup of a quiz text with science formatting; no value gives "". */
export function sci(input: unknown): string {
  let t = input == null ? '' : String(input);
  t = t
    .replace(/<=>|<->/g, '\u21cc')
    .replace(/->/g, '\u2192')
    .replace(/>=/g, '\u2265')
    .replace(/<=/g, '\u2264')
    .replace(/\+\/-/g, '\u00b1')
    .replace(/\+-(?=\s*\d)/g, '\u00b1')
    .replace(/!=/g, '\u2260')
    .replace(/(\d)\s*[xX*]\s*(?=10\s*\^)/g, '$1 \u00d7 ')
    .replace(/(\d)\s+[xX*]\s+(?=\d)/g, '$1 \u00d7 ')
    .replace(/(\d)\s*(?:deg\s*C|\u00b0\s*C|oC)\b/g, '$1 \u00b0C')
    .replace(/(\d)\s*deg\b/g, '$1\u00b0');

  t = esc(t);

  t = t.replace(/\^\{([^}]*)\}/g, (_, x: string) => sup(x));
  t = t.replace(/\^\s*([+\-\u2212]?[\d.]+[+-]?|[+-]|[A-Za-z]+)/g, (_, x: string) => sup(x));

  t = t.replace(new RegExp(`(?<=\\d ?|${U} )(${U})(\\d)(?![A-Za-z0-9_])`, 'g'), (_, u: string, d: string) => u + sup(d));
  t = t.replace(new RegExp(`(?<![A-Za-z0-9_])(${U})-(\\d)(?![A-Za-z0-9_])`, 'g'), (_, u: string, d: string) => u + sup('-' + d));

  const parts = t.split(/(<\/?su[bp]>)/);
  for (let i = 0; i < parts.length; i += 2) {
    if (i > 0 && /^<su[bp]>$/.test(parts[i - 1]!)) continue;
    const piece = parts[i]!.split(/(\s+)/).map((w, j) => (j % 2 ? w : sciWord(w))).join('');
    parts[i] = piece.replace(SINGLE, (_, pre: string, l: string, d: string) => pre + l + sub(d));
  }
  return parts.join('');
}
