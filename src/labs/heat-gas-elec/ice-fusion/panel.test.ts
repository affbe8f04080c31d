import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { panelHtml } from './panel.ts';
import { newState } from './model.ts';

const done = { ...newState(30), step: 5, m1: 54, m2: 161.5, m3: 167, t1: 30, t2: 24.7 };

describe('latent heat panel', () => {
  it('gives L, the standard value and the error, and warns of unwiped pieces and dew only when they apply', () => {
    const clean = panelHtml({ ...done, t2: 26.5 }, 25, step, '');
    expect(clean).toContain(' × 10⁵ J kg⁻¹');
    expect(clean).not.toContain('⚠');
    const both = panelHtml({ ...done, wet: 0.0005 }, 25, step, '');
    expect(both).toContain('3.52 × 10⁵ J kg⁻¹');
    expect(both).toContain('5.3%');
    expect(both).toContain('⚠ සමහර අයිස් කැබලි පිස නොදැමූ නිසා');
    expect(both).toContain('⚠ මිශ්‍රණය පිනි සලකුණට වඩා සිසිල් වූ නිසා');
  });

  it('disables the ice button while a piece flies and when the dish is empty', () => {
    const s3 = { ...newState(30), step: 3, t1: 30 };
    expect(panelHtml(s3, 25, step, '')).toMatch(/id="pxIce">/);
    expect(panelHtml({ ...s3, busy: true }, 25, step, '')).toMatch(/id="pxIce" disabled>/);
    expect(panelHtml({ ...s3, used: 9 }, 25, step, '')).toMatch(/id="pxIce" disabled>/);
  });
});
