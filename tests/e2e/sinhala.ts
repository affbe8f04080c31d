// Checks that Sinhala text in the lab overlay and its dialogs is set in the bundled face. This
// machine's Chromium has no Sinhala system font, so text whose font stack lacks the face shows as
// empty boxes, and these checks catch it.
import type { Page } from '@playwright/test';

export const SI_FACE = 'Noto Sans Sinhala Variable';

/** Elements of the overlay and the yes/no question holding Sinhala text of their own whose font stack lacks the face. */
export function sinhalaWithoutFace(page: Page): Promise<string[]> {
  return page.evaluate((face) => {
    const bad: string[] = [];
    let seen = 0;
    for (const root of document.querySelectorAll('#pxLab, .px-ask')) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('');
        if (!/[\u0D80-\u0DFF]/.test(own)) continue;
        seen++;
        if (!getComputedStyle(el).fontFamily.includes(face)) bad.push(`${el.tagName.toLowerCase()}.${(el as HTMLElement).className}: ${own.trim().slice(0, 30)}`);
      }
    }
    if (!seen) bad.push('no Sinhala text found at all');
    return bad;
  }, SI_FACE);
}

/** Whether the face can draw Sinhala now. */
export function faceLoaded(page: Page): Promise<boolean> {
  return page.evaluate((face) => document.fonts.check(`16px "${face}"`, 'අ'), SI_FACE);
}
