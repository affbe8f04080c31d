import { describe, expect, it } from 'vitest';
import { afterGuide, figure } from './figure.ts';

describe('figure 18.1', () => {
  it('has the view box 0 0 300 446 and the ten letters', () => {
    const svg = figure();
    expect(svg).toContain('viewBox="0 0 300 446"');
    for (const l of 'ABCOISRPQX') expect(svg).toContain(`>${l}</text>`);
  });

  it('goes into the guide only where the guide has its place', () => {
    // This stub makes a new object per call, so one is kept and its innerHTML read afterwards.
    const withFig = { querySelector: () => ({ innerHTML: '' }) };
    const fig = withFig.querySelector();
    afterGuide({ querySelector: () => fig } as never);
    expect(fig.innerHTML).toContain('<svg');
    expect(() => afterGuide({ querySelector: () => null } as never)).not.toThrow();
  });
});
