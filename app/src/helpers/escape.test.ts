/*
 * Checks the escaping twice: as exact strings, and by letting the DOM parse markup built with it.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape';

describe('escapeHtml', () => {
  // Replacement is a single pass, so an ampersand it writes is not escaped again.
  it.each([
    ['plain text', 'Strawberry farm', 'Strawberry farm'],
    ['Thai text', 'ไร่สตรอว์เบอร์รี', 'ไร่สตรอว์เบอร์รี'],
    ['markup', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['an ampersand first, so entities are not escaped twice', '&lt;', '&amp;lt;'],
    ['both quotes', `"a" 'b'`, '&quot;a&quot; &#39;b&#39;'],
  ])('%s', (_name, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('keeps an attribute closed whatever the text holds', () => {
    const holder = document.createElement('div');
    // The leading quote becomes an entity, so the attribute ends at the template's own quote.
    holder.innerHTML = `<span title="${escapeHtml('" onclick="alert(1)')}"></span>`;
    const span = holder.querySelector('span');
    expect(span?.getAttribute('title')).toBe('" onclick="alert(1)');
    expect(span?.hasAttribute('onclick')).toBe(false);
  });
});
