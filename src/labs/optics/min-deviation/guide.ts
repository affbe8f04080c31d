// The guide of experiment 20: our own Sinhala handbook text in the common form of the guides,
// with Figure 20.1 drawn as a vector picture in the guide's ink colour. Fixed markup.
import { SRC } from '../spectrometer/controls.ts';

/** Figure 20.1: the ray through the prism at minimum deviation, the incident direction on to T₃. */
function figure20(): string {
  // The ray meets the left face at (130, 80) and leaves the right one at (190, 80); equal heights
  // keep it parallel to the base at y = 140, as the caption says. The dashed line leaves (130, 80)
  // with the slope of the incident ray, about -0.206, so it must be moved along with that ray. The
  // arc marks the angle between it and the emergent ray. Outlines and labels use currentColor and
  // follow the surrounding text colour, while the ray has a fixed amber.
  return `<figure><svg viewBox="0 0 320 170" width="320" height="170" role="img" aria-label="රූපය 20.1" style="max-width:100%">
<polygon points="160,18 100,140 220,140" fill="none" stroke="currentColor" stroke-width="1.6"/>
<g fill="none" stroke="#e8a400" stroke-width="2"><line x1="14" y1="104" x2="130" y2="80"/><line x1="130" y1="80" x2="190" y2="80"/><line x1="190" y1="80" x2="300" y2="118"/></g>
<line x1="130" y1="80" x2="300" y2="45" stroke="currentColor" stroke-dasharray="5 4"/>
<path d="M 270 51 A 140 140 0 0 1 276 110" fill="none" stroke="currentColor" stroke-width="1.2"/>
<g fill="currentColor" font-size="13" font-family="'Noto Sans Sinhala Variable', sans-serif">
<text x="8" y="124">සමාන්තරකය</text><text x="154" y="14" font-style="italic">A</text>
<text x="302" y="130">T₂</text><text x="302" y="44">T₃</text><text x="282" y="86">Dₘ</text></g></svg>
<figcaption>රූපය 20.1: අවම අපගමන පිහිටුම; ප්‍රිස්මය තුළ කිරණය පාදයට සමාන්තර වේ.</figcaption></figure>`;
}

/**
 * Returns the whole guide as one HTML string with the figure placed between the procedure and the
 * readings. The procedure gives the same order that the step machine enforces: find where the
 * image stops, take T₂, remove the prism, then take T₃. A change to that order has to be made in
 * both places.
 */
export function guide20(): string {
  // The closing tag after the number ends a paragraph that SRC has to leave open, so SRC cannot be
  // swapped for a complete element.
  return `${SRC}20</p>
<h3>වර්‍ණාවලීමානය භාවිතයෙන් ප්‍රිස්මයක අවම අපගමන කෝණය හා එහි ද්‍රව්‍යයේ වර්‍තනාංකය සෙවීම</h3>
<h4>අවශ්‍ය ද්‍රව්‍ය හා උපකරණ</h4>
<ul><li>සීරුමාරු කළ වර්‍ණාවලීමානයක්</li><li>සමපාද ප්‍රිස්මයක්</li><li>සෝඩියම් දැල්ලක් හෝ සෝඩියම් වාෂ්ප ලාම්පුවක්</li></ul>
<h4>වාදය</h4>
<p>ප්‍රිස්මයක් හරහා යන කිරණයක අපගමනය පතන කෝණය සමඟ වෙනස් වන අතර, එක් පතන කෝණයකදී එය අවම වේ. එම අවම අපගමන කෝණය Dₘ නම් සහ ප්‍රිස්ම කෝණය A නම්, ප්‍රිස්මයේ ද්‍රව්‍යයේ වර්‍තනාංකය</p>
<p class="eq">n = sin((A + Dₘ)/2) / sin(A/2)</p>
<h4>ක්‍රමය</h4>
<p>සීරුමාරු කළ වර්‍ණාවලීමානයේ සිදුර සෝඩියම් ආලෝකයෙන් ආලෝකමත් කර, ආලෝකය AB මුහුණත මත කුඩා පතන කෝණයකින් වැටී වර්‍තනය වන සේ ප්‍රිස්මය මේසය මත තබන්න. වර්‍තිත කිරණ දැකිය හැකි T₁ පිහිටුමට දුරේක්ෂය කරකවා සිදුරේ ප්‍රතිබිම්බය සොයා ගන්න. පතන කෝණය වැඩි වන දිශාවට ප්‍රිස්ම මේසය සෙමින් කරකවමින් ප්‍රතිබිම්බය දුරේක්ෂයෙන් අනුගමනය කරන්න; ප්‍රතිබිම්බය එක් දිශාවකට ගමන් කර, නතර වී, ආපසු හැරේ. එය නතර වන ස්ථානයේ සිරස් හරස් කම්බිය ප්‍රතිබිම්බය සමඟ සමපාත කර T₂ පාඨාංකය ගන්න.</p>
<p>ඉන්පසු ප්‍රිස්මය ඉවත් කර, දුරේක්ෂය සමාන්තරකය සමඟ එක රේඛාවට T₃ පිහිටුමට කරකවා, සිරස් හරස් කම්බිය සිදුරේ සෘජු ප්‍රතිබිම්බය සමඟ සමපාත කර පාඨාංකය ගන්න. පාඨාංක වගුව 20.1 හි සටහන් කරන්න.</p>
${figure20()}
<h4>පාඨාංක හා ගණනය</h4>
<p><b>වගුව 20.1</b></p>
<table><tr><th>T₂ පිහිටුමේ පාඨාංකය</th><th>T₃ පිහිටුමේ පාඨාංකය</th><th>අවම අපගමන කෝණය Dₘ</th></tr><tr><td>&nbsp;</td><td></td><td></td></tr></table>
<p>Dₘ = |T₂ − T₃| ලෙස ගන්න. ප්‍රිස්ම කෝණය A සඳහා පරීක්ෂණ අංක 19 හි සොයාගත් අගය යොදා ඉහත සූත්‍රයෙන් n ගණනය කරන්න.</p>
<h4>නිගමනය</h4>
<p>සෝඩියම් ආලෝකය සඳහා ප්‍රිස්මයේ වීදුරුවේ වර්‍තනාංකය ඉහත ලෙස ලැබේ; සාමාන්‍ය ක්‍රවුන් වීදුරු සඳහා එය 1.5 ට ආසන්න වේ.</p>
<p><b>සටහන:</b> අවම අපගමන පිහිටුම නිවැරදිව සොයා ගැනීමට, පරීක්ෂණ අංක 17 හි සටහනේ දැක්වෙන ක්‍රමය බලන්න.</p>`;
}
