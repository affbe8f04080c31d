// The subject list, its cleaning rules and the accent colour maths. No DOM here.
import type { Subject } from '../../shared/records.ts';
import { cutSubjectName } from '../../shared/subject-key.ts';

export interface PaletteEntry {
  label: string;
  color: string;
}

export const PALETTE: readonly PaletteEntry[] = [
  { label: 'Lavender', color: '#b9aee8' },
  { label: 'Periwinkle', color: '#a9b8ee' },
  { label: 'Sky', color: '#9fc9e6' },
  { label: 'Mint', color: '#a4d8c0' },
  { label: 'Sage', color: '#b7d3a0' },
  { label: 'Butter', color: '#ecd89a' },
  { label: 'Peach', color: '#f0bf9f' },
  { label: 'Rose', color: '#eeb2c0' },
];

export const COMBINED = 'Combined Mathematics';

export const DEFAULT_SUBJECTS: readonly Subject[] = [
  { id: 'mathematics', name: COMBINED, color: '#b9aee8' },
  { id: 'physics', name: 'Physics', color: '#9fc9e6' },
  { id: 'chemistry', name: 'Chemistry', color: '#a4d8c0' },
];

/** Defaults of earlier versions: a record still holding one exactly is moved to today's default. */
const EARLIER: Record<string, { name: string; color: string }> = {
  mathematics: { name: 'Mathematics', color: '#8b5cf6' },
  physics: { name: 'Physics', color: '#3b4cff' },
  chemistry: { name: 'Chemistry', color: '#1fa971' },
};

export const defaults = (): Subject[] => DEFAULT_SUBJECTS.map((s) => ({ ...s }));

export function hexOk(text: unknown): text is string {
  return typeof text === 'string' && /^#[0-9a-fA-F]{6}$/.test(text);
}

/** Only a well-formed colour ever reaches a style; anything else becomes the first palette colour. */
export function safeColor(text: unknown): string {
  return hexOk(text) ? text.toLowerCase() : PALETTE[0]!.color;
}

const isMaths = (name: string): boolean => name.trim().toLowerCase() === 'mathematics';

export function canonName(name: unknown): string {
  const text = name == null ? '' : String(name);
  return isMaths(text) ? COMBINED : text;
}

function usable(r: unknown): r is { id: string; name: string; color: string } {
  if (!r || typeof r !== 'object') return false;
  const o = r as Record<string, unknown>;
  return typeof o.id === 'string' && typeof o.name === 'string' && o.name.trim() !== '' && hexOk(o.color);
}

const trimRecord = (r: { id: string; name: string; color: string }): Subject => ({
  id: r.id,
  name: cutSubjectName(r.name),
  color: r.color.toLowerCase(),
});

/** Upgrades earlier defaults, then folds "Mathematics" into "Combined Mathematics": once, and not
 *  at all when the list already has the combined subject. */
function upgradeAndFold(list: Subject[]): Subject[] {
  const upgraded = list.map((s) => {
    const old = EARLIER[s.id];
    const now = DEFAULT_SUBJECTS.find((d) => d.id === s.id);
    return old && now && s.name === old.name && s.color.toLowerCase() === old.color ? { ...s, name: now.name, color: now.color } : s;
  });
  const hasCombined = upgraded.some((s) => s.name.trim().toLowerCase() === COMBINED.toLowerCase());
  let folded = false;
  const out: Subject[] = [];
  for (const s of upgraded) {
    if (isMaths(s.name)) {
      if (hasCombined || folded) continue;
      folded = true;
      out.push({ ...s, name: COMBINED });
    } else out.push(s);
  }
  return out;
}

/** The stored list at load: anything unusable gives the defaults. */
export function loadSubjects(stored: unknown): Subject[] {
  const base = Array.isArray(stored) ? stored.filter(usable).map(trimRecord) : defaults();
  const list = upgradeAndFold(base).map(trimRecord);
  return list.length ? list : defaults();
}

export interface Applied {
  list: Subject[];
  /** The cleaned list differs from what was sent, so the corrected list must go back. */
  changed: boolean;
}

/** A list from the cloud. Nothing usable gives the defaults, and no hook is owed then. */
export function cleanApplied(incoming: unknown): Applied {
  const kept = Array.isArray(incoming) ? incoming.filter(usable).map(trimRecord) : [];
  if (!kept.length) return { list: upgradeAndFold(defaults()).map(trimRecord), changed: false };
  const list = upgradeAndFold(kept).map(trimRecord);
  const same = list.length === kept.length && list.every((s, i) => s.id === kept[i]!.id && s.name === kept[i]!.name && s.color === kept[i]!.color);
  return { list, changed: !same };
}

export function activeIdOf(list: readonly Subject[], stored: unknown): string {
  return typeof stored === 'string' && list.some((s) => s.id === stored) ? stored : (list[0]?.id ?? '');
}

/** The first palette colour no subject uses, or the first one. */
export function freeColor(list: readonly Subject[]): string {
  return (PALETTE.find((p) => !list.some((s) => s.color === p.color)) ?? PALETTE[0]!).color;
}

export function nameTaken(list: readonly Subject[], name: string, exceptId?: string): boolean {
  const n = name.toLowerCase();
  return list.some((s) => s.id !== exceptId && s.name.toLowerCase() === n);
}

export type Rgb = [number, number, number];

export function hexToRgb(hex: string): Rgb {
  const c = safeColor(hex);
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.floor(a[i]! + (b[i]! - a[i]!) * t + 0.5)) as Rgb;
}

export function luminance(rgb: Rgb): number {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
}

export const onColor = (rgb: Rgb): string => (luminance(rgb) > 0.2 ? '#14171f' : '#ffffff');

/** Ink for text on a subject colour: dark on light colours. */
export const inkOn = (color: string): string => onColor(hexToRgb(color));

const rgbText = (c: Rgb): string => `rgb(${c[0]},${c[1]},${c[2]})`;
const rgbaText = (c: Rgb, a: number): string => `rgba(${c[0]},${c[1]},${c[2]},${a})`;

/** The root style variables for a subject colour in the light or dark scheme. */
export function accentVars(color: string, dark: boolean): Record<string, string> {
  const c = mix(hexToRgb(color), dark ? [255, 255, 255] : [0, 0, 0], 0.12);
  const c2 = mix(c, [255, 255, 255], 0.4);
  return {
    '--accent': rgbText(c),
    '--accent-2': rgbText(c2),
    '--on-accent': onColor(c),
    '--accent-soft': rgbaText(c, dark ? 0.18 : 0.11),
    '--accent-mid': rgbaText(c, 0.3),
  };
}
