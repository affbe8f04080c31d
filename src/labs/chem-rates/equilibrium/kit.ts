// Pieces every practical of the equilibrium script shares: colour mixing in linear light, the
// question card, and the opening of the guides (the handbook's unit on equilibrium).
import type * as T from 'three';
import type { Three } from '../../../practicals/types.ts';
import { html } from '../../../shared/html.ts';

/**
 * A colour between a and b (sRGB hex numbers or colour values), k clamped to 0..1, mixed in the
 * scene's linear-light working space: the 3D library decodes sRGB on the way in and encodes it on
 * the way out, so the mid-point of black and white is #bcbcbc, not #808080.
 */
export function lerpHex(a: T.ColorRepresentation, b: T.ColorRepresentation, k: number, TH: Three): T.Color {
  const c = new TH.Color(a);
  return c.lerp(new TH.Color(b), Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0)));
}

/** A question card: the question in bold and one chip per option, `data-q` "id:index". */
export function quiz(id: number | string, question: string, options: readonly string[]): string {
  const chips = options.map((o, i) => html`<button class="px-chip" type="button" data-q="${`${id}:${i}`}">${o}</button>`);
  return html`<div class="px-step"><p><b>${question}</b></p><div class="px-chips">${chips}</div></div>`.value;
}

export const SRC =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) රසායන විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · ඒකකය 12: සමතුලිතතාව · පරීක්ෂණ අංක ';
