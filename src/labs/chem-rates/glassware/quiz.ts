// Shared markup of the test-tube labs: the question card and the opening of every guide.
import { html } from '../../../shared/html.ts';

/** A question card: the question in bold over one chip per option; each chip carries
 *  data-q = "<id>:<option index>" for the lab's own wiring. */
export function quiz(id: string | number, question: string, options: readonly string[]): string {
  const chips = options.map((o, i) => html`<button class="px-chip" type="button" data-q="${id}:${i}">${o}</button>`);
  return html`<div class="px-step"><p><b>${question}</b></p><div class="px-chips">${chips}</div></div>`.value;
}

/** Which option a pressed chip names, for the question asked; null for any other chip. */
export function quizPick(attr: string | undefined, id: string | number, count: number): number | null {
  const m = /^([^:]+):(\d+)$/.exec(attr ?? '');
  if (!m || m[1] !== String(id)) return null;
  const i = Number(m[2]);
  return i < count ? i : null;
}

/** The opening of every equilibrium guide; each guide appends its number and closes the block. */
export const SRC_EQ =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) රසායන විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · ඒකකය 12: සමතුලිතතාව · පරීක්ෂණ අංක ';
