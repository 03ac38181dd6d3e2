// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inertMarkup, type InertMarkupOptions } from './inertMarkup';

/**
 * Parses the result again, so the tests can ask with a selector whether something survived and do
 * not depend on the exact text.
 */
const parsed = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

describe('inert markup', () => {
  // Each row gives a label, the markup, a selector that must find nothing, and options. Most
  // selectors name an attribute, so the element itself may stay.
  it.each<[string, string, string, InertMarkupOptions?]>([
    ['an inline handler', '<img src="x" onerror="alert(1)">', '[onerror]'],
    ['a picture fetched from an address', '<img src="x">', 'img[src]'],
    ['a picture set', '<img srcset="a.png 2x">', 'img[srcset]'],
    ['a script address on a link', '<a href="javascript:alert(1)">go</a>', 'a[href]'],
    ['a script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a frame', '<iframe src="https://example.test"></iframe>', 'iframe'],
    ['a video poster', '<video poster="p.png"></video>', 'video[poster]'],
    ['a table background', '<table background="b.png"><tr><td>a</td></tr></table>', '[background]'],
    ['a style attribute that fetches', '<p style="background:url(b.png)">a</p>', '[style]'],
    ['a form that posts elsewhere', '<form action="https://example.test"></form>', 'form[action]'],
    [
      'an image button',
      '<form><input type="image" src="b.png"></form>',
      'input[src]',
      { profile: 'form' },
    ],
    [
      'a field that would shadow the document',
      '<form><input name="cookie"></form>',
      'input[name]',
      { profile: 'form' },
    ],
  ])('drops %s', (_label, html, gone, options) => {
    expect(parsed(inertMarkup(html, options)).querySelector(gone)).toBeNull();
  });

  // The form row uses field names that are members of a form element but not of the document, so
  // the form profile keeps them. The sibling selector also requires both fields, in their order.
  it.each<[string, string, string, InertMarkupOptions?]>([
    ['an ordinary link', '<a href="#ticket"><span>J1</span></a>', 'a[href="#ticket"]'],
    ['a web link', '<a href="https://example.test/a">a</a>', 'a[href="https://example.test/a"]'],
    [
      'a picture written into the markup',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      'img[src^="data:image/png"]',
    ],
    ['styling that fetches nothing', '<p style="color: red">a</p>', 'p[style]'],
    [
      'the form fields and their names',
      '<form id="f"><input name="name"><textarea name="reminderaction"></textarea></form>',
      'form#f input[name="name"] ~ textarea[name="reminderaction"]',
      { profile: 'form' },
    ],
  ])('keeps %s', (_label, html, kept, options) => {
    expect(parsed(inertMarkup(html, options)).querySelector(kept)).not.toBeNull();
  });

  it('empties a style sheet that fetches and keeps one that does not', () => {
    const out = inertMarkup(
      '<p>a</p><style>@import "x.css"; p{color:red}</style><style>b{color:blue}</style>',
    );
    expect(out).not.toContain('@import');
    expect(out).toContain('<style>b{color:blue}</style>');
  });

  // Values that are not text, and the empty text, are answered before the purifier is asked, so
  // the number 7 does not come back as "7".
  it.each([undefined, null, 7, ''])('answers an empty text for %s', (value) => {
    expect(inertMarkup(value)).toBe('');
  });
});
