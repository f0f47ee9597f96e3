// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { launchableUrl, sanitizeHtml } from './html_content';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>window.pwned = 1</script>', '<script'],
    ['<img src="x" onerror="window.pwned = 1">', 'onerror'],
    ['<a href="javascript:window.pwned = 1">x</a>', 'javascript:'],
    ['<style>body { display: none }</style><p>a</p>', '<style'],
    ['<form action="https://x.test"><input name="p"></form>', '<form'],
    ['<iframe src="https://x.test"></iframe>', '<iframe'],
    ['<svg><script>window.pwned = 1</script></svg>', '<svg'],
  ])('removes what could run or restyle the app: %s', (html, banned) => {
    // Lower-cased before the search, so the fragments in the table must be written in lower case.
    const clean = sanitizeHtml(html);
    expect(clean.toLowerCase()).not.toContain(banned);
  });

  it('keeps the formatting and links of a document', () => {
    const html =
      '<h1>Policy</h1><p dir="auto">Text <b>bold</b> <a href="https://shop.test/x">link</a></p><ul><li>one</li></ul>';
    // Compared as exact text, so the sample has to be written the way the browser serializes HTML:
    // lower-case tags and double quotes.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // An `img` with a foreign `src` goes as a whole, while other elements lose just the attribute.
  // One foreign candidate costs the whole `srcset`, the local /a2.png included. An address
  // starting with // takes the page's scheme but names its own host, so it counts as foreign.
  it.each([
    ['<p>a</p><img src="https://tracker.test/p.png">', '<p>a</p>'],
    ['<img src="//tracker.test/p.png" alt="x">', ''],
    ['<img src="https://shop.test/storage/a.png">', '<img src="https://shop.test/storage/a.png">'],
    ['<img src="/storage/a.png">', '<img src="/storage/a.png">'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<img src="/a.png" srcset="/a2.png 2x, https://tracker.test/a3.png 3x">', '<img src="/a.png">'],
    [
      '<table background="https://tracker.test/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['<video poster="https://tracker.test/v.png"></video>', '<video></video>'],
  ])('keeps pictures of the app and the backend only: %s', (html, expected) => {
    // The origins are given here so that the result does not depend on the configuration. The
    // page's own origin has to be among them, as /storage/a.png resolves against the page.
    expect(sanitizeHtml(html, [window.location.origin, 'https://shop.test'])).toBe(expected);
  });

  it('runs nothing when the result is inserted', () => {
    const win = window as unknown as { pwned?: number };
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml('<img src="x" onerror="window.pwned = 1"><script>window.pwned = 2</script>');
    document.body.append(div);
    // Fired by hand, so the case does not wait for a picture to fail loading. Script elements
    // inserted through `innerHTML` do not run, which leaves the handler as the one to provoke.
    div.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(win.pwned).toBeUndefined();
  });
});

describe('launchableUrl', () => {
  it.each([
    ['https://shop.test/terms', 'https://shop.test/terms'],
    ['http://shop.test', 'http://shop.test/'],
    ['mailto:help@shop.test', 'mailto:help@shop.test'],
    ['tel:+966512345678', 'tel:+966512345678'],
    ['  https://shop.test/a  ', 'https://shop.test/a'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=x;end', undefined],
    ['/relative/page', undefined],
    ['#section', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j -> %j', (href, expected) => {
    expect(launchableUrl(href)).toBe(expected);
  });
});
