// Card art: small line drawings of the apparatus, drawn in the card's art box.
const svg = (body: string): string =>
  `<svg viewBox="0 0 120 80" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The liquid line ends on the slanting walls: from (55,32) to (40,62) the left wall is at x = 45
 * when y = 52, and the right one mirrors it at 75. Move the level and both ends must change.
 */
const FLASK = svg('<path d="M52 14h16M55 14v18L40 62a5 5 0 0 0 4 7h32a5 5 0 0 0 4-7L65 32V14"/><path d="M45 52h30" opacity=".5"/><circle cx="56" cy="58" r="2.5"/><circle cx="65" cy="55" r="1.8"/>');
const BEAKER = svg('<path d="M38 14h44M42 14v50a5 5 0 0 0 5 5h26a5 5 0 0 0 5-5V14"/><path d="M42 40h36" opacity=".5"/><path d="M48 22h8M48 30h5"/>');
/**
 * Three tubes 12 wide start at x = 30, 54 and 78, a step of 24; the rail runs 6 past the outer
 * walls, from 24 to 96.
 */
const TUBES = svg('<path d="M30 12v48a6 6 0 0 0 12 0V12M54 12v48a6 6 0 0 0 12 0V12M78 12v48a6 6 0 0 0 12 0V12"/><path d="M24 30h72" opacity=".5"/>');
/**
 * The base reaches y = 78, and half the 2.4 stroke takes it to 79.2, just inside the 80-high box.
 */
const BURETTE = svg('<path d="M56 6h8v44h-8zM60 50v8M58 56h4"/><path d="M44 78l8-14h16l8 14z"/><path d="M56 16h3M56 24h3M56 32h3" opacity=".6"/>');
const PRISM = svg('<path d="M60 14L86 64H34z"/><path d="M10 44l34-6M76 34l34-10" opacity=".7"/>');
const LENS = svg('<path d="M60 10c10 14 10 46 0 60c-10-14-10-46 0-60z"/><path d="M8 40h104" opacity=".5"/><path d="M20 28v12M100 40v12"/>');
/**
 * The large-arc flag makes the radius 9 arc go the long way round between the stem's ends, 8
 * apart, giving a round bulb. The inner line's own width of 4 overrides the 2.4 inherited from the
 * wrapper.
 */
const THERMO = svg('<path d="M56 10a4 4 0 0 1 8 0v44a9 9 0 1 1-8 0z"/><path d="M60 30v30" stroke-width="4"/><path d="M70 18h6M70 28h6M70 38h6" opacity=".6"/>');
const GAS = svg('<path d="M30 14v46a8 8 0 0 0 16 0V14"/><path d="M30 44h16" stroke-width="4"/><path d="M64 20h34v40H64z"/><path d="M70 28h22M70 36h22M70 44h22" opacity=".5"/>');
const CIRCUIT = svg('<path d="M20 20h80v40H20z"/><path d="M54 14v12M62 18v4" stroke-width="3"/><circle cx="40" cy="60" r="9"/><path d="M36 62l6-6"/><path d="M74 54l6 12 6-12" opacity=".8"/>');

/**
 * Keys must match the ids passed to artOf exactly; the string-keyed type lets a misspelt one
 * compile, and that card's box then stays empty. The table reads the drawings as the module loads,
 * so it must stay below them.
 */
const BY_ID: Record<string, string> = {
  mgrate: FLASK, thio31: BEAKER, clock32: BEAKER, eq33: TUBES, no2_34: TUBES, ph35: TUBES, tit36: BURETTE,
  ksp37: BURETTE, kd38: FLASK, metal39: TUBES, agcl40: BEAKER, soap41: BEAKER, steam42: FLASK, bio43: FLASK,
  vin44: BURETTE, do45: BURETTE, prism: PRISM, spec19: PRISM, spec20: PRISM, lens211: LENS, lens212: LENS,
  quill22: GAS, charles23: GAS, press24: THERMO, mix25: THERMO, cool26: THERMO, ice27: THERMO, steam28: THERMO,
  dew29: THERMO, searle30: THERMO, cell31: CIRCUIT, bridge32: CIRCUIT,
};

/** The art of a practical; an id without art gives an empty box. */
export const artOf = (id: string): string => BY_ID[id] ?? '';
