// Scientific notation for result texts: "4.30 × 10⁻³". Pure.

/** Superscript characters for the exponent. */
export const SUP: Readonly<Record<string, string>> = {
  '-': '⁻', '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹',
};

/** x with dp decimals of mantissa, " × 10" and the exponent in superscript. The exponent is the
 *  one of x rounded to dp + 1 significant figures, so a mantissa that rounds up to 10 carries to
 *  the next power (0.009996 → 1.00 × 10⁻²); 0 and −0 give 0.00 × 10⁰. Finite numbers only. */
export function sci10(x: number, dp: number): string {
  if (!Number.isFinite(x)) return '—';
  const [mant, exp] = (x === 0 ? 0 : x).toExponential(dp).split('e') as [string, string];
  const e = String(Number(exp));
  return `${mant} × 10${[...e].map((ch) => SUP[ch] ?? ch).join('')}`;
}
