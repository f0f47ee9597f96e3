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
    const clean = sanitizeHtml(html);
    expect(clean.toLowerCase()).not.toContain(banned);
  });

  it('keeps the formatting and links of a document', () => {
    const html =
      '<h1>Policy</h1><p dir="auto">Text <b>bold</b> <a href="https://shop.test/x">link</a></p><ul><li>one</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('runs nothing when the result is inserted', () => {
    const win = window as unknown as { pwned?: number };
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml('<img src="x" onerror="window.pwned = 1"><script>window.pwned = 2</script>');
    document.body.append(div);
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
