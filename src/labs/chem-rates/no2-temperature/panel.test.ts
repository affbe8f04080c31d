/*
 * Checks the side panel as plain text, with no DOM. Each test drives a lab model through its steps
 * and matches the string `panelHtml` builds from the state at that moment. The string doesn't
 * follow the model, so it is built again after each change.
 */
import { describe, expect, it } from 'vitest';
import { panelHtml } from './panel.ts';
import { no2Lab } from './model.ts';

const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;

function atStep3() {
  const lab = no2Lab();
  lab.startGen();
  lab.endGen();
  lab.startBath();
  lab.endBath();
  return lab;
}

describe('panel', () => {
  it('disables the step’s main button while its animation runs', () => {
    const lab = no2Lab();
    expect(panelHtml(lab.state, step)).toMatch(/id="pxGen">/);
    lab.startGen();
    expect(panelHtml(lab.state, step)).toMatch(/id="pxGen" disabled/);
  });

  it('turns each answered question into a tip with the right option, and keeps the fixed bath words', () => {
    const lab = atStep3();
    let m = panelHtml(lab.state, step);
    expect(m).toContain('data-q="0:0"');
    expect(m).toContain('data-q="1:1"');
    // Option 0 is wrong for question 1, so its tip gets the cross, yet the tip shows option 1, the
    // right one, not the one picked.
    lab.answer(1, 0);
    m = panelHtml(lab.state, step);
    expect(m).toContain('data-q="0:1"');
    expect(m).not.toContain('data-q="1:');
    expect(m).toContain('✗ උණු ජලයේ දී ගැස්වල වර්‍ණය හා සමතුලිතතාව? → තද වේ · වමට (NO₂)');
    lab.answer(0, 0);
    m = panelHtml(lab.state, step);
    expect(m).toContain('✓ අයිස් ජලයේ දී');
    expect(m).toContain('<small>අයිස් ජලය (3 °C)</small><b>ලා දුඹුරු</b>');
    expect(m).toContain('<small>කාමර උෂ්ණත්වය (27 °C)</small><b>දුඹුරු</b>');
    expect(m).toContain('<small>උණු ජලය (70 °C)</small><b>තද දුඹුරු</b>');
  });
});
