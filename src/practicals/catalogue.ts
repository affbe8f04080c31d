// The 32 practicals in page order, and the search over them. Ids, numbers, subjects and script
// lists are fixed (stored readings and the lab scripts key on them); titles, colours and minutes
// are ours.
import type { PracticalMeta, Subject } from './types.ts';

/**
 * Shown on the card and also part of the searched text, so changing this wording changes which
 * queries find the chemistry entries.
 */
const CHEM = 'රසායන විද්‍යාව';
const PHYS = 'භෞතික විද්‍යාව';

/**
 * The fields are told apart by position alone. Several neighbours are plain strings, so the
 * compiler would accept a title and an English title that were swapped.
 */
type Row = [id: string, no: string, subject: Subject, title: string, en: string, c1: string, mins: number, file: string[]];

/**
 * The order here is the order of the cards and of the search results. Ids must be unique because
 * lookups and stored counts go by id, but numbers need not be: 30, 31 and 32 each occur once in
 * chemistry and once in physics. The last field lists scripts in load order, so px-chem2.js stays
 * ahead of px-chem3.js.
 */
const ROWS: Row[] = [
  ['mgrate', '30', 'chemistry', 'මැග්නීසියම් හා අම්ලය අතර ප්‍රතික්‍රියාවේ ශීඝ්‍රතාව', 'Rate of the reaction of magnesium with acid', '#e4efff', 35, ['px-chem.js']],
  ['thio31', '31', 'chemistry', 'තයෝසල්ෆේට් හා අම්ලය අතර ප්‍රතික්‍රියාවේ පෙළ', 'Order of the thiosulfate and acid reaction', '#fff3d6', 40, ['px-chem2.js']],
  ['clock32', '32', 'chemistry', 'අයඩීන් ඔරලෝසු ප්‍රතික්‍රියාව', 'The iodine clock reaction', '#e9e4ff', 40, ['px-chem2.js']],
  ['eq33', '33', 'chemistry', 'යකඩ(III) තයෝසයනේට් සමතුලිතතාව', 'Iron(III) thiocyanate equilibrium', '#ffe4dc', 30, ['px-chem2.js', 'px-chem3.js']],
  ['no2_34', '34', 'chemistry', 'NO₂ / N₂O₄ සමතුලිතතාවට උෂ්ණත්වයේ බලපෑම', 'Temperature and the NO₂ / N₂O₄ equilibrium', '#fbe9d7', 25, ['px-chem2.js', 'px-chem3.js']],
  ['ph35', '35', 'chemistry', 'ලවණ ද්‍රාවණවල pH අගය', 'pH of salt solutions', '#e2f6ea', 30, ['px-chem2.js', 'px-chem3.js']],
  ['tit36', '36', 'chemistry', 'ද්විත්ව දර්‍ශක අනුමාපනය', 'Double-indicator titration of carbonate', '#fde6f0', 45, ['px-chem2.js', 'px-chem3.js']],
  ['ksp37', '37', 'chemistry', 'කැල්සියම් හයිඩ්‍රොක්සයිඩ්වල ද්‍රාව්‍යතා ගුණිතය', 'Solubility product of calcium hydroxide', '#e6f4fb', 40, ['px-chem2.js', 'px-chem4.js']],
  ['kd38', '38', 'chemistry', 'එතනොයික් අම්ලයේ ව්‍යාප්ති සංගුණකය', 'Distribution coefficient of ethanoic acid', '#eef0d8', 45, ['px-chem2.js', 'px-chem4.js']],
  ['metal39', '39', 'chemistry', 'ලෝහවල සාපේක්ෂ සක්‍රියතාව', 'Relative reactivity of metals', '#e8ecf2', 30, ['px-chem2.js', 'px-chem4.js']],
  ['agcl40', '40', 'chemistry', 'රිදී ක්ලෝරයිඩ් ඉලෙක්ට්‍රෝඩය', 'The silver chloride electrode', '#eceef5', 30, ['px-chem2.js', 'px-chem4.js']],
  ['soap41', '41', 'chemistry', 'සබන් නිපදවීම', 'Making soap', '#f2f7e3', 40, ['px-chem2.js', 'px-chem4.js', 'px-chem5.js']],
  ['steam42', '42', 'chemistry', 'කුරුඳු කොළ තෙල් හුමාල ආසවනය', 'Steam distillation of cinnamon-leaf oil', '#f7ecdf', 45, ['px-chem2.js', 'px-chem4.js', 'px-chem5.js']],
  ['bio43', '43', 'chemistry', 'ජෛව ඩීසල් නිපදවීම', 'Preparing biodiesel', '#fbf4d4', 40, ['px-chem2.js', 'px-chem4.js', 'px-chem5.js']],
  ['vin44', '44', 'chemistry', 'විනාකිරිවල ඇසිටික් අම්ල ප්‍රතිශතය', 'Acetic acid in vinegar', '#fdeaea', 35, ['px-chem2.js', 'px-chem4.js', 'px-chem5.js']],
  ['do45', '45', 'chemistry', 'ජලයේ ද්‍රාවිත ඔක්සිජන් (වින්ක්ලර් ක්‍රමය)', 'Dissolved oxygen by the Winkler method', '#e0f3f4', 45, ['px-chem2.js', 'px-chem4.js', 'px-chem5.js']],
  ['prism', '18', 'physics', 'අවධි කෝණ ක්‍රමයෙන් ප්‍රිස්මයක වර්‍තනාංකය', 'Refractive index of a prism by the critical angle', '#e7e9ff', 40, ['px-physics.js']],
  ['spec19', '19', 'physics', 'වර්‍ණාවලීමානය සීරුමාරු කිරීම හා ප්‍රිස්ම කෝණය', 'Adjusting the spectrometer and the angle of a prism', '#e3eefc', 45, ['px-spectro.js']],
  ['spec20', '20', 'physics', 'අවම අපගමනය හා ප්‍රිස්මයේ වර්‍තනාංකය', 'Minimum deviation and refractive index', '#efe5fb', 40, ['px-spectro.js']],
  ['lens211', '21.1', 'physics', 'උත්තල කාචයක නාභි දුර', 'Focal length of a convex lens', '#e3f5ef', 30, ['px-lens.js']],
  ['lens212', '21.2', 'physics', 'අවතල කාචයක නාභි දුර', 'Focal length of a concave lens', '#e6f1f8', 35, ['px-lens.js']],
  ['quill22', '22', 'physics', 'ක්විල් නළයෙන් බොයිල් නියමය', "Boyle's law with a quill tube", '#eef3e2', 30, ['px-gas.js']],
  ['charles23', '23', 'physics', 'චාල්ස් නියමය', "Charles' law", '#fdf0e1', 35, ['px-gas.js']],
  ['press24', '24', 'physics', 'පීඩන නියමය', 'The pressure law', '#fde8e4', 35, ['px-heat.js']],
  ['mix25', '25', 'physics', 'මිශ්‍රණ ක්‍රමයෙන් විශිෂ්ට තාප ධාරිතාව', 'Specific heat capacity by the method of mixtures', '#fff0dc', 35, ['px-heat.js']],
  ['cool26', '26', 'physics', 'සිසිලන ක්‍රමයෙන් ද්‍රවයක විශිෂ්ට තාප ධාරිතාව', 'Specific heat capacity of a liquid by cooling', '#e4f1fb', 40, ['px-heat.js']],
  ['ice27', '27', 'physics', 'අයිස්වල විලයනයේ විශිෂ්ට ගුප්ත තාපය', 'Latent heat of fusion of ice', '#e3f4fb', 35, ['px-heat.js']],
  ['steam28', '28', 'physics', 'ජලයේ වාෂ්පීකරණයේ විශිෂ්ට ගුප්ත තාපය', 'Latent heat of vaporisation of water', '#f1ecfa', 40, ['px-heat.js', 'px-heat2.js']],
  ['dew29', '29', 'physics', 'තුෂාර අංකය හා සාපේක්ෂ ආර්‍ද්‍රතාව', 'Dew point and relative humidity', '#e5f2f6', 30, ['px-heat.js', 'px-heat2.js']],
  ['searle30', '30', 'physics', 'සර්‍ල් ක්‍රමයෙන් තාප සන්නායකතාව', "Thermal conductivity by Searle's method", '#f5ebe3', 45, ['px-heat.js', 'px-heat2.js']],
  ['cell31', '31', 'physics', 'කෝෂයක වි.ගා.බ. හා අභ්‍යන්තර ප්‍රතිරෝධය', 'E.m.f. and internal resistance of a cell', '#fdf5d9', 35, ['px-heat.js', 'px-elec.js']],
  ['bridge32', '32', 'physics', 'මීටර සේතුවෙන් ප්‍රතිරෝධයේ උෂ්ණත්ව සංගුණකය', 'Temperature coefficient of resistance with a metre bridge', '#e8eefb', 45, ['px-heat.js', 'px-elec.js']],
];

/**
 * Turns each row into the shape the pages use. The number gets a display label in front, and
 * experimentNo later cuts it out again as the first run of digits and points, so the label itself
 * must hold neither. A single script is stored as a bare string and several as an array; filesOf
 * evens out the two forms for callers.
 */
export const CATALOGUE: readonly PracticalMeta[] = ROWS.map(([id, no, subject, title, en, c1, mins, file]) => ({
  id,
  no: 'පරීක්ෂණ අංක ' + no,
  title,
  en,
  subj: subject === 'chemistry' ? CHEM : PHYS,
  subject,
  c1,
  mins,
  file: file.length === 1 ? file[0]! : file,
}));

/**
 * Gives undefined for an id that is not in the list, which the host's open uses to ignore the
 * request.
 */
export const metaOf = (id: string): PracticalMeta | undefined => CATALOGUE.find((m) => m.id === id);

/** The scripts of an entry, in load order. */
export const filesOf = (meta: PracticalMeta): readonly string[] => (typeof meta.file === 'string' ? [meta.file] : meta.file);

/**
 * The same three values travel through the chips' data-filter attributes and are checked one by
 * one in the host's click handler, so a new subject needs a chip and a check there as well.
 */
export type Filter = 'all' | Subject;

/** The experiment number: the first run of digits and points in the display number. */
export const experimentNo = (meta: PracticalMeta): string => /[\d.]+/.exec(meta.no)?.[0] ?? '';

/** Whether an entry matches the search text: a number searches experiment numbers by prefix
 *  ("2" finds 20–29 and 21.1), anything else the titles and the subject. */
export function matches(meta: PracticalMeta, query: string): boolean {
  // Trimming and lower-casing come first because the pattern is anchored at the start and written
  // in lower case: " No. 24" becomes "no. 24" and then "24". One prefix is removed at most, and a
  // bare "no" leaves an empty query.
  const q = query.trim().toLowerCase().replace(/^(no\.?|#|අංක)\s*/, '');
  // An empty query matches every entry, so clearing the search box brings back the full list for
  // the chosen subject.
  if (!q) return true;
  // Digits with an optional point and decimals count as a number, and such a query never reaches
  // the titles. The point may end the query, so the list does not empty halfway through typing
  // "21.1": "21" and "21." both find 21.1 and 21.2, and "21.1" finds the first alone. Text such as
  // "21.1.2" fails the pattern and is looked for in the titles.
  if (/^\d+(\.\d*)?$/.test(q)) return experimentNo(meta).startsWith(q);
  // The query must occur as one unbroken piece of the joined text, so words typed in another order
  // than the title's find nothing. The experiment number is not part of this text.
  return `${meta.title} ${meta.en} ${meta.subj}`.toLowerCase().includes(q);
}

/**
 * Returns a new array in list order, though the entries in it are the shared catalogue objects.
 * The list parameter lets a caller search something other than the whole catalogue.
 */
export function shown(filter: Filter, query: string, list: readonly PracticalMeta[] = CATALOGUE): PracticalMeta[] {
  // Both tests must hold: "31" under chemistry gives thio31 alone, because cell31 has the same
  // number but is physics.
  return list.filter((m) => (filter === 'all' || m.subject === filter) && matches(m, query));
}
