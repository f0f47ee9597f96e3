/*
 * Table-driven checks of two pure functions: the conversion of simple HTML to plain text, and the
 * decision which URLs may be launched.
 */
import { describe, expect, it } from 'vitest';
import { simpleHtmlToText } from './local_notifications';
import { isLaunchableUrl } from './url_launcher';

describe('simpleHtmlToText', () => {
  // `a < b` survives because a tag needs a letter directly after the `<`, and `&#0;` stays as
  // written because code point 0 is outside the accepted range.
  it.each([
    ['<b>Order</b> 7<br/>is <i>yours</i>', 'Order 7\nis yours'],
    ['Fish &amp; chips &lt;3 &#x1F600; &#65;', 'Fish & chips <3 😀 A'],
    ['<img src=x onerror=alert(1)>Hi', 'Hi'],
    ['a < b and c > d', 'a < b and c > d'],
    ['&bogus; &#0;', '&bogus; &#0;'],
  ])('%j -> %j', (html, text) => {
    expect(simpleHtmlToText(html)).toBe(text);
  });
});

describe('isLaunchableUrl', () => {
  it.each([
    ['https://www.example.org/maps/dir/?api=1', true],
    ['tel:+966500000000', true],
    ['mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/path', false],
  ])('%s -> %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });
});
