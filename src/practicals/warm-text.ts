// A lab's first opening lays out its panel, and the first text in each weight and size of the
// Sinhala face is slow to shape: the face is set up anew for that weight and size, and every
// symbol the labs print that the face lacks (subscripts, arrows, Greek letters …) is looked up
// in the system's fallback fonts. Later openings find all of that done. So the warm-up lays out,
// hidden and once, a line in every weight and size the lab page's styles give, a weight per idle
// moment; the lab then spends its opening on its own words only.

/** Sinhala with the conjuncts and joiners the labs' texts have, and the symbols their panels
 *  print that the Sinhala face does not hold. */
export const WARM_TEXT =
  'ත්‍රිමාණ පරීක්ෂණාගාරය මාර්‍ගෝපදේශය සූදානම් වෙමින් 0.25 mol dm⁻³ ‹·₀₁₂₃₄₆ₘ ⁻⁺¹²³⁴⁵ −–—×°½ θαρπΩΔ →⇌⇒≈∝ “”… ⚠◀▶✓ Ŝ';

/** What of a style rule is read here: a rule of the CSS object model, or a group of rules. */
export interface FaceRule {
  readonly type?: number;
  selectorText?: string;
  style?: { fontSize?: string; fontWeight?: string };
  cssRules?: ArrayLike<FaceRule>;
}

export interface LabFaces {
  weights: string[];
  sizes: string[];
}

/** The weights and sizes the lab page's rules (those naming a `px-` class) give its text; the
 *  inherited face (an empty size, weight 400) always among them. A sheet whose rules cannot be
 *  read (another origin) is passed over. */
export function labFaces(sheets: Iterable<{ cssRules: ArrayLike<FaceRule> }>): LabFaces {
  const weights = new Set(['400']);
  const sizes = new Set(['']);
  const walk = (rules: ArrayLike<FaceRule>): void => {
    for (const r of Array.from(rules)) {
      if (r.selectorText?.includes('.px-') && r.style) {
        if (r.style.fontWeight) weights.add(r.style.fontWeight);
        if (r.style.fontSize) sizes.add(r.style.fontSize);
      }
      if (r.cssRules) walk(r.cssRules);
    }
  };
  for (const sheet of sheets) {
    let rules: ArrayLike<FaceRule>;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    walk(rules);
  }
  return { weights: [...weights], sizes: [...sizes] };
}

/** Lays out the sample in one weight at every size, out of sight, and takes it away again. */
export function layText(doc: Document, weight: string, sizes: readonly string[]): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;visibility:hidden;pointer-events:none;font-family:var(--font-si)';
  for (const size of sizes) {
    const line = doc.createElement('p');
    line.style.fontWeight = weight;
    if (size) line.style.fontSize = size;
    line.textContent = WARM_TEXT;
    box.append(line);
  }
  doc.body.append(box);
  // Reading a size makes the browser lay the text out (and shape it) now.
  void box.offsetHeight;
  box.remove();
}

/** Every weight in turn, each at an idle moment; false once a lab opens (it shapes its own). */
export async function warmText(
  faces: LabFaces,
  idle: () => Promise<void>,
  busy: () => boolean,
  lay: (weight: string) => void = (w) => layText(document, w, faces.sizes),
): Promise<boolean> {
  for (const w of faces.weights) {
    await idle();
    if (busy()) return false;
    lay(w);
  }
  return true;
}
