/*
 * Renders the result card to a string and checks its text. A helper walks a lab through both
 * recorded readings, optionally adds the pair, and hands the panel a view built by hand, so the
 * prism angle and its origin can vary freely. The expectations cover the 60° tip, the button on
 * offer and the moment the true index appears.
 */
import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { lab20, row20 } from './model.ts';
import { NO_A_TIP, panelHtml, type PanelView } from './panel.ts';

function atResult(A: number, measuredA: boolean, added: boolean, rows = [row20(162.05, 123.4, A, 1)]): string {
  const lab = lab20();
  lab.setStep(3);
  // The az value 38.65 equals 162.05 − 123.4, so the image agrees with the deviation between the
  // two readings.
  lab.recordT2([{ kind: 'refr', az: 38.65, v: 0, path: [] }], 38.65, 162.05, 49.3, 49.3);
  lab.recordT3(0, 123.4, false);
  if (added) lab.add(A, 1);
  const v: PanelView = {
    s: lab.state, alpha: 0, reading: 123.4, psi: 109.3, psiRange: [89, 135], prismOn: false, A, measuredA,
    trueN: 1.5168, canAdd: lab.canAdd(), rows, stored: rows.length > 0, fresh: added,
  };
  return panelHtml(v, step);
}

describe('the result card', () => {
  it('takes 60° and says so without experiment 19, and hides the true index until the pair is added', () => {
    const before = atResult(60, false, false);
    expect(before).toContain(NO_A_TIP);
    expect(before).toContain('<b>60° 00′</b>');
    expect(before).toContain('id="pxAdd"');
    expect(before).not.toContain('සැබෑ අගය');
    const after = atResult(60, false, true);
    expect(after).toContain('සෝඩියම් ආලෝකය සඳහා සැබෑ අගය ≈ 1.5168');
    expect(after).toContain('id="pxAgain"');
    expect(after).not.toContain('id="pxAdd"');
    expect(after).toContain('<tr class="new">');
  });

  it('uses experiment 19’s angle without the tip', () => {
    // 59.975° is 59° 58.5′, shown as 59° 59′. The sines take (59.975 + 38.65)/2 = 49.3125° and
    // 29.9875°, printed to two decimals.
    const html = atResult(59.975, true, false);
    expect(html).not.toContain(NO_A_TIP);
    expect(html).toContain('<b>59° 59′</b>');
    expect(html).toContain('= sin 49.31° / sin 29.99° = <b>1.517</b>');
  });
});
