// The guide of experiment 19: our own Sinhala handbook text in the common form of the guides,
// with Figures 19.1 and 19.2 drawn as vector pictures in the guide's ink colour. Fixed markup.
import { SRC } from '../spectrometer/controls.ts';

/**
 * A fixed colour for the light rays, which keeps them apart from the outlines drawn in the
 * surrounding text colour.
 */
const AMBER = '#e0a800';

/** Figure 19.1: the prism in plan, edge A towards the collimator, the two reflected rays and θ. */
function fig1(): string {
  // The drawing is mirrored about y = 100: the rays enter at 94 and 106, meet the faces at 90 and
  // 110, and leave towards 21 and 179. Change both halves together. The angles are to scale: the
  // prism's half-angle is atan(32/56) ≈ 30°, and each reflected ray leaves at atan(69/40) ≈ 60° to
  // the axis, so the rays open by about 120°, twice A. Moving a corner of the prism means
  // recalculating where the rays touch it.
  return `<figure><svg viewBox="0 0 320 200" width="320" height="200" role="img" aria-label="රූපය 19.1" style="max-width:100%;color:currentColor">
<g fill="none" stroke="currentColor" stroke-width="1.6">
<rect x="8" y="88" width="58" height="24" rx="3"/>
<polygon points="150,100 206,68 206,132"/>
</g>
<g fill="none" stroke="${AMBER}" stroke-width="2">
<line x1="66" y1="94" x2="168" y2="90"/><line x1="168" y1="90" x2="208" y2="21"/>
<line x1="66" y1="106" x2="168" y2="110"/><line x1="168" y1="110" x2="208" y2="179"/>
</g>
<path d="M 198 48 A 60 60 0 0 1 198 152" fill="none" stroke="currentColor" stroke-dasharray="4 3"/>
<g fill="currentColor" font-size="13" font-family="'Noto Sans Sinhala Variable', sans-serif">
<text x="10" y="80">සමාන්තරකය</text>
<text x="136" y="104" font-style="italic">A</text><text x="211" y="66" font-style="italic">B</text><text x="211" y="144" font-style="italic">C</text>
<text x="214" y="22">T₁</text><text x="214" y="190">T₂</text><text x="236" y="105" font-style="italic">θ</text>
</g></svg>
<figcaption>රූපය 19.1: මුහුණත් දෙකෙන් පරාවර්‍තිත කිරණ අතර කෝණය θ = 2A වේ.</figcaption></figure>`;
}

/** Figure 19.2: three fields of view: image up, image down, image centred. */
function fig2(): string {
  // Draws one round field of radius 36 centred on (cx, 48), with the slit image shifted by dy and
  // n as its label. SVG y grows downwards, so a negative dy raises the image. With dy = 0 the
  // 44-high bar runs from 26 to 70, evenly about the horizontal hair. The cross hairs come after
  // the bar so that they stay visible over it.
  const field = (cx: number, dy: number, n: string): string =>
    `<circle cx="${cx}" cy="48" r="36" fill="#14161c"/><rect x="${cx - 3}" y="${48 + dy - 22}" width="6" height="44" fill="#f4ecc8" opacity="0.9"/>` +
    `<line x1="${cx - 36}" y1="48" x2="${cx + 36}" y2="48" stroke="#dfe3ea" stroke-width="1"/><line x1="${cx}" y1="12" x2="${cx}" y2="84" stroke="#dfe3ea" stroke-width="1"/>` +
    `<text x="${cx}" y="98" text-anchor="middle" fill="currentColor" font-size="11">(${n})</text>`;
  // Centres 100 apart leave a gap of 28 between the 72-wide discs and fill the 300-wide view box.
  // The shifts −16, 16 and 0 must stay in this order, because the caption explains the fields by
  // number.
  return `<figure><svg viewBox="0 0 300 100" width="300" height="100" role="img" aria-label="රූපය 19.2" style="max-width:100%">
${field(50, -16, '1')}${field(150, 16, '2')}${field(250, 0, '3')}</svg>
<figcaption>රූපය 19.2: (1) හා (2) හි ප්‍රිස්ම මේසය මට්ටම් නැත; (3) හි ප්‍රතිබිම්බය සමමිතිකයි.</figcaption></figure>`;
}

/**
 * Takes no input and returns the same markup on each call; the two figures are inserted beside the
 * text that refers to them. The calculation section covers readings on either side of the scale's
 * zero: for T₁ = 350° and T₂ = 110° the difference is 240°, above 180°, so θ = 360° − 240° = 120°
 * and A = 60°.
 */
export function guide19(): string {
  // SRC leaves its paragraph open, so the experiment number and the closing tag must follow it
  // directly.
  return `${SRC}19</p>
<h3>වර්‍ණාවලීමානය සීරුමාරු කිරීම හා ප්‍රිස්මයක වර්‍තක කෝණය සෙවීම</h3>
<h4>අවශ්‍ය ද්‍රව්‍ය හා උපකරණ</h4>
<ul><li>වර්‍ණාවලීමානයක් (සමාන්තරකය, ප්‍රිස්ම මේසය, දුරේක්ෂය, වර්‍නියර් සහිත වෘත්තාකාර පරිමාණය)</li><li>සමපාද ත්‍රිකෝණාකාර වීදුරු ප්‍රිස්මයක්</li><li>ආලෝක ප්‍රභවයක් (සෝඩියම් ලාම්පුවක් හෝ විදුලි බුබුළක්)</li></ul>
<h4>වාදය</h4>
<p>වර්‍තක දාරය A සමාන්තරකය දෙසට සිටින සේ ප්‍රිස්මය තැබූ විට, සමාන්තර ආලෝක කදම්බයෙන් කොටසක් AB මුහුණතින් ද, කොටසක් AC මුහුණතින් ද පරාවර්‍තනය වේ. පරාවර්‍තිත කිරණ දෙක අතර කෝණය θ, ප්‍රිස්ම කෝණය A මෙන් දෙගුණයක් වේ.</p>
<p class="eq">θ = 2A &nbsp;&nbsp; ⇒ &nbsp;&nbsp; A = θ/2</p>
${fig1()}
<h4>සීරුමාරු කිරීම්</h4>
<ol>
<li>දුරේක්ෂය ආලෝකමත් පසුබිමකට යොමු කර, හරස් කම්බි පැහැදිලිව පෙනෙන තෙක් උපනෙත සීරුමාරු කරන්න.</li>
<li>දුරේක්ෂය දුරින් ඇති වස්තුවකට යොමු කර, එහි ප්‍රතිබිම්බය පැහැදිලිව පෙනෙන තෙක් දුරේක්ෂය නාභිගත කරන්න. දැන් දුරේක්ෂය සමාන්තර කිරණ සඳහා නාභිගත වී ඇත.</li>
<li>දුරේක්ෂය සමාන්තරකය සමඟ එක රේඛාවට කරකවා, සිදුරේ ප්‍රතිබිම්බය තියුණු වන තෙක් සමාන්තරකය නාභිගත කරන්න; සිදුර පටු කරන්න.</li>
<li>ප්‍රිස්මය මේසය මත තබා ආලෝකය මුහුණත් දෙක මතම වැටෙන තෙක් මේසය කරකවන්න. එක් එක් මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය බලමින් මට්ටම් කිරීමේ ඉස්කුරුප්පු කරකවා, ප්‍රතිබිම්බ දෙකම දර්‍ශන පථයේ මැදට සමමිතිකව ගෙන එන්න (රූපය 19.2).</li>
</ol>
${fig2()}
<h4>මිනුම් ගැනීම</h4>
<p>සිරස් හරස් කම්බිය AB මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර වර්‍නියර් පාඨාංකය T₁ සටහන් කරන්න. ඉන්පසු දුරේක්ෂය කරකවා AC මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර පාඨාංකය T₂ සටහන් කරන්න.</p>
<p><b>වගුව 19.1</b></p>
<table><tr><th>T₁</th><th>T₂</th><th>θ = |T₁ − T₂|</th><th>A = θ/2</th></tr><tr><td>&nbsp;</td><td></td><td></td><td></td></tr></table>
<h4>ගණනය කිරීම</h4>
<p>θ = |T₁ − T₂| (එය 180° ට වැඩි නම් 360° − |T₁ − T₂|) ලෙස ගෙන, A = θ/2 ගණනය කරන්න. මෙම අගය පරීක්ෂණ අංක 20 හි අවම අපගමනයෙන් වර්‍තනාංකය සෙවීමට භාවිත වේ.</p>
<h4>නිගමනය</h4>
<p>දී ඇති ප්‍රිස්මයේ වර්‍තක කෝණය A = θ/2 වේ; සමපාද ප්‍රිස්මයක් සඳහා එය 60° ට ආසන්න විය යුතු ය.</p>`;
}
