/*
 * Checks the two halves of the warm-up: collecting weights and sizes from style rules, and working
 * through the weights one by one. Plain objects stand in for style sheets, and idle, busy and lay
 * are passed in, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { labFaces, warmText, type FaceRule } from './warm-text.ts';

const rule = (selectorText: string, fontSize = '', fontWeight = ''): FaceRule => ({ selectorText, style: { fontSize, fontWeight } });

describe('the weights and sizes the lab page gives its text', () => {
  it('reads the lab rules, inside groups too, each value once, with the inherited face', () => {
    const sheet = {
      cssRules: [
        rule('.px-head h2', '17px', '700'),
        rule('.px-pane .px-row', '13px'),
        rule('.dlg p', '30px', '900'),
        { cssRules: [rule('.px-ct', '14px', '700'), rule('.timer', '80px', '300')] },
        rule('.px-hint', '13px', '600'),
      ],
    };
    const faces = labFaces([sheet]);
    // The .dlg and .timer rules name no px- class, so 900, 300, 30px and 80px must be absent.
    // Sorting makes the order of discovery irrelevant.
    expect(faces.weights.sort()).toEqual(['400', '600', '700']);
    expect(faces.sizes.sort()).toEqual(['', '13px', '14px', '17px']);
  });

  it('passes over a sheet it may not read', () => {
    const closed = {
      get cssRules(): ArrayLike<FaceRule> {
        throw new Error('SecurityError');
      },
    };
    // The getter throws when the rules are read; the sheet after it must still be collected.
    expect(labFaces([closed, { cssRules: [rule('.px-a', '12px')] }])).toEqual({ weights: ['400'], sizes: ['', '12px'] });
  });
});

describe('shaping the lab text ahead', () => {
  const faces = { weights: ['400', '600', '800'], sizes: [''] };

  it('lays out one weight per idle moment', async () => {
    const order: string[] = [];
    const done = await warmText(faces, async () => void order.push('idle'), () => false, (w) => order.push(w));
    expect(done).toBe(true);
    expect(order).toEqual(['idle', '400', 'idle', '600', 'idle', '800']);
  });

  it('stops for good once a lab opens', async () => {
    const laid: string[] = [];
    let open = false;
    // The first lay sets open, so the check after the second idle wait ends the run before 600 is
    // laid out.
    const done = await warmText(faces, async () => undefined, () => open, (w) => {
      laid.push(w);
      open = true;
    });
    expect(done).toBe(false);
    expect(laid).toEqual(['400']);
  });
});
