/*
 * Scans the source of the screens as text for the keys given to `t(...)` and checks that the
 * English and Arabic tables both hold a text for them. Keys that reach `t` through a variable are
 * invisible to the scan, so the sign-in refusals come from running the login rules on bad input
 * and the status words are listed by hand. The three sources are merged into one list, which the
 * table tests share.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { composeSignIn, loginRefusal } from '../controller/login_rules';

const viewDir = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** The text between the parenthesis at `open` and its partner. */
function argumentsAt(source: string, open: number): string {
  // The parenthesis at `open` raises the depth to 1, and its partner is the one that brings it
  // back to 0: for `t(a(b), c)` the result is `a(b), c`.
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return '';
}

/** Every quoted key inside the first argument of a `t(...)` call, conditionals included. */
function keysUsed(source: string): string[] {
  const keys: string[] = [];
  // The lookbehind keeps out longer names that end in t, such as `split(`, while the optional
  // prefix admits calls like `i18n.t(`. The match ends on the parenthesis, hence the `- 1` below.
  for (const call of source.matchAll(/(?<![\w$])(?:\w+\.)?t\(/g)) {
    const args = argumentsAt(source, call.index + call[0].length - 1);
    // Cutting at the first comma keeps quoted words in the options out; `ok ? 'yes' : 'no', { n }`
    // still yields both `yes` and `no`.
    const first = args.split(',')[0] ?? '';
    for (const literal of first.matchAll(/'([a-z][a-z0-9_]*)'/g)) keys.push(literal[1] ?? '');
  }
  return keys;
}

function table(code: string): Record<string, unknown> {
  const file = new URL(`../../public/assets/language/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const scanned = new Set(sourceFiles(viewDir).flatMap((file) => keysUsed(readFileSync(file, 'utf8'))));

// Keys the screens pass through a variable: the sign-in refusals and the status words.
const refusals = [
  ['+966', '', 'secret1'],
  ['+966', '521234567', 'secret1'],
  ['+966', '512345678', ''],
  ['+966', '512345678', '12345'],
  ['', '', ''],
].map(([dial, phone, password]) => loginRefusal(composeSignIn(dial ?? '', phone ?? '', password ?? '')));
const statusWords = ['pending', 'confirmed', 'processing', 'out_for_delivery', 'delivered', 'paid', 'unpaid'];

describe('translation keys the screens use', () => {
  const en = table('en');
  const ar = table('ar');
  const keys = [...scanned, ...refusals.filter((key) => key !== undefined), ...statusWords].sort();

  // Guards the scan itself: if the pattern stopped matching, the table tests would pass without
  // having looked at the screens' keys.
  it('are found by the scan', () => {
    for (const key of [
      'login',
      'refresh',
      'choose_the_language',
      'terms_and_condition',
      'swip_to_confirm_order',
    ])
      expect(scanned).toContain(key);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('are all in the %s table', (_code, values) => {
    // A blank text counts as missing too.
    const missing = keys.filter((key) => typeof values[key] !== 'string' || values[key].trim() === '');
    expect(missing).toEqual([]);
  });

  it('have Arabic texts that are not the English ones', () => {
    // The sample number reads the same in both.
    const untranslated = keys.filter((key) => key !== 'demo_phone' && ar[key] === en[key]);
    expect(untranslated).toEqual([]);
  });
});
