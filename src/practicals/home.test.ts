/*
 * Renders the practicals markup to strings and looks for the parts that depend on state: the
 * card's footer, the pressed chip, and the search text written back into the page.
 */
import { describe, expect, it } from 'vitest';
import { cardsHtml, homeHtml } from './home.ts';

describe('Practicals page markup', () => {
  it('a card counts its stored readings, or shows the minutes', () => {
    const grid = cardsHtml({ filter: 'chemistry', query: '36' }, { tit36: 3 });
    expect(grid).toContain('data-open="tit36"');
    expect(grid).toContain('✓ පාඨාංක 3ක්');
    expect(grid).toContain('නැවත විවෘත කරන්න ›');
    // The stored count belongs to tit36, so the card found by 24 has none and falls back to its
    // minutes.
    const other = cardsHtml({ filter: 'all', query: '24' }, { tit36: 3 });
    expect(other).toMatch(/මිනිත්තු \d+ පමණ/);
    expect(other).toContain('ආරම්භ කරන්න ›');
  });

  it('a query that matches nothing is escaped into the message', () => {
    const grid = cardsHtml({ filter: 'all', query: '  <img src=x onerror=1>"  ' }, {});
    expect(grid).toContain('“&lt;img src=x onerror=1&gt;&quot;” ට ගැළපෙන');
    expect(grid).not.toContain('<img');
    // The leading quote would end the value attribute if it were not escaped.
    const page = homeHtml({ filter: 'physics', query: '"><b>' }, {});
    expect(page).toContain('value="&quot;&gt;&lt;b&gt;"');
    expect(page).toContain('data-filter="physics" aria-pressed="true"');
    expect(page).toContain('data-filter="all" aria-pressed="false"');
  });
});
