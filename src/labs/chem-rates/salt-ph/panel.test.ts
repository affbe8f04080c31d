/*
 * Checks the panel as a string: the table of picks, the chips and the verdict. Picks pass from one
 * pick function to the next, and the markup is built again after each change, as nothing updates
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { panelHtml } from './panel.ts';
import { phLab, pickNature, pickPh, type Picks } from './model.ts';

const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;

/**
 * Selecting a tube is refused before step 3, so the machine is walked there through its own calls.
 */
function atStep3() {
  const lab = phLab();
  lab.startDissolve();
  lab.endDissolve();
  lab.startIndicator();
  lab.endIndicator();
  return lab;
}

describe('panel', () => {
  it('shows stored picks in the table at once, with a tick or a cross by the nature', () => {
    // The lab is still at step 1, yet the table is filled. Tube 5 is acidic, so neutral gets a
    // cross; tube 3 has no nature, so its last cell stays empty.
    const picks: Picks = { 1: { ph: 9, nat: 'basic' }, 5: { ph: 4, nat: 'neutral' }, 3: { ph: 5 } };
    const m = panelHtml(phLab().state, picks, step);
    expect(m).toContain('<tr><td>CH₃COONa</td><td>9</td><td>භාස්මික ✓</td></tr>');
    expect(m).toContain('<tr><td>AlCl₃</td><td>4</td><td>උදාසීන ✗</td></tr>');
    expect(m).toContain('<tr><td>NH₄Cl</td><td>5</td><td></td></tr>');
    expect(m).toContain('<tr><td>NaCl</td><td></td><td></td></tr>');
  });

  it('offers the nature chips only once a pH is picked, and judges the nature', () => {
    const lab = atStep3();
    lab.select(5);
    let picks: Picks = {};
    let m = panelHtml(lab.state, picks, step);
    expect(m).not.toContain('data-n=');
    expect(m).toContain('AlCl₃ ද්‍රාවණයේ වර්‍ණය');
    picks = pickPh(picks, 5, 3)!;
    m = panelHtml(lab.state, picks, step);
    expect(m).toMatch(/class="px-ph on" type="button" data-ph="3"/);
    // Three matches are one chip for each nature.
    expect(m.match(/data-n="/g)).toHaveLength(3);
    picks = pickNature(picks, 5, 'neutral')!;
    expect(panelHtml(lab.state, picks, step)).toContain('✗ නැවත සලකා බලන්න. කුඩා, ඉහළ ආරෝපණ Al³⁺');
    picks = pickNature(picks, 5, 'acidic')!;
    m = panelHtml(lab.state, picks, step);
    expect(m).toContain('<p class="px-tip px-good">✓ නිවැරදියි. කුඩා, ඉහළ ආරෝපණ Al³⁺');
    expect(m).toContain('data-t="5" aria-pressed="true">AlCl₃ <span class="ok">✓</span>');
  });
});
