/*
 * Checks escaping on its own and through the template tag.
 */
import { describe, expect, it } from 'vitest';
import { esc, html, raw } from './html.ts';

describe('markup', () => {
  it('escapes every interpolation unless raw', () => {
    const bad = `<img src=x onerror="a('1')">&`;
    expect(esc(bad)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;');
    // The nested `html` result is already Raw, so its ampersand is escaped once, not twice.
    expect(html`<b title="${bad}">${bad}</b>${raw('<i>ok</i>')}${['<', html`<u>${'&'}</u>`]}`.value).toBe(
      `<b title="${esc(bad)}">${esc(bad)}</b><i>ok</i>&lt;<u>&amp;</u>`,
    );
    expect(html`${null}${undefined}${false}${0}`.value).toBe('0');
  });
});
