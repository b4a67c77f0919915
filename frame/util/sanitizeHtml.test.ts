// @vitest-environment jsdom
// happy-dom parses markup differently from browsers and breaks DOMPurify (it keeps scripts); jsdom parses as browsers do.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // Several rows hide the same link in ways that markup allows: `&#106;` is the letter j and
  // `&#9;` a tab, both decoded by the parser, and scheme names ignore case and leading spaces.
  it.each`
    name                              | html
    ${'a script element'}             | ${'<p>Hi</p><script>window.hacked = 1</script>'}
    ${'an event handler'}             | ${'<img src="x.png" onerror="window.hacked = 1">'}
    ${'an upper-case handler'}        | ${'<p ONCLICK="window.hacked = 1">Hi</p>'}
    ${'a javascript: link'}           | ${'<a href="javascript:window.hacked=1">go</a>'}
    ${'a mixed-case, spaced link'}    | ${'<a href=" JaVaScRiPt:window.hacked=1">go</a>'}
    ${'an entity-encoded link'}       | ${'<a href="&#106;avascript:window.hacked=1">go</a>'}
    ${'a tab inside the scheme'}      | ${'<a href="java&#9;script:window.hacked=1">go</a>'}
    ${'a data: image'}                | ${'<img src="data:image/svg+xml,<svg onload=alert(1)>">'}
    ${'an svg with a handler'}        | ${'<svg><g onload="window.hacked=1"></g></svg>'}
    ${'an iframe'}                    | ${'<iframe src="https://evil.test"></iframe>'}
    ${'a form posting elsewhere'}     | ${'<form action="https://evil.test"><button>Go</button></form>'}
    ${'a style sheet'}                | ${'<style>body{display:none}</style>'}
    ${'a broken-markup script'}       | ${'<scr<script>ipt>window.hacked=1</script>'}
  `('removes $name', ({ html }) => {
    const clean = sanitizeHtml(html);
    // A first check on the text itself, for tags, handlers and schemes that are still spelled out.
    expect(clean).not.toMatch(/<script|<iframe|<form|<style|\son\w+=|javascript:|data:/i);
    const host = document.createElement('div');
    // Parsing the result again shows the attributes as a page would hold them, with entities
    // decoded, which the text check cannot see.
    host.innerHTML = clean;
    // Gathers the offending attributes rather than a yes or no, so a failing row shows what got
    // through.
    const risky = [...host.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value)),
    );
    expect(risky).toEqual([]);
  });

  it.each`
    name                  | html
    ${'formatting'}       | ${'<p><strong>Bold</strong>, <em>italic</em> and <u>under</u></p><ul><li>one</li></ul><h2>Title</h2><blockquote>q</blockquote>'}
    ${'a table'}          | ${'<table><tbody><tr><td>cell</td></tr></tbody></table>'}
    ${'an image'}         | ${'<img src="https://cdn.test/a.png" alt="A">'}
  `('keeps $name', ({ html }) => {
    // Exact equality means that neither tags nor attributes were dropped, added or reordered.
    // Links are left to the next test, because they do gain attributes.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps links and opens them apart from the app', () => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeHtml('<a href="https://example.test/help?a=1">help</a> and <a href="mailto:x@example.test">mail</a>');
    const links = [...host.querySelectorAll('a')];
    // `getAttribute` gives the address as written, whereas the `href` property would give it
    // normalised. `noopener` keeps the opened page from reaching this window, and `noreferrer`
    // withholds the referring address.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.target, a.rel])).toEqual([
      ['https://example.test/help?a=1', 'help', '_blank', 'noopener noreferrer'],
      ['mailto:x@example.test', 'mail', '_blank', 'noopener noreferrer'],
    ]);
  });

  // A missing text gives an empty string, never "null" or "undefined", so callers can put the
  // result into a page without a check of their own.
  it.each([null, undefined, ''])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
