/*
 * Checks the texts shown after a failed start from two sides: which language is chosen and whether
 * the tables can be read. Both sources must give the same words, so the expected values come from
 * the real table files and the built-in copies are compared with them key by key.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEXTS, START_FAILURE_KEYS, startFailureTexts } from './start_failure';

const tables = path.resolve(import.meta.dirname, '../../../public');
/**
 * Takes the same relative path that the code would fetch, so a wrong table path makes the read
 * throw.
 */
const bundled = (file: string) => Promise.resolve(readFileSync(path.join(tables, file), 'utf8'));
const table = (code: string) =>
  JSON.parse(readFileSync(path.join(tables, `assets/language/${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};
const offline = () => Promise.reject(new Error('offline'));

describe('the texts of a start that failed', () => {
  // The stored value is JSON, hence the quotes inside '"ar"'. "ar-EG" is cut at the hyphen to
  // "ar", while "fr" is not among the app's languages and falls to the first of them.
  it.each([
    ['the stored Arabic', () => '"ar"', 'en-US', 'ar'],
    ['the device language when nothing is stored', () => null, 'ar-EG', 'ar'],
    ['the device language when storage is refused', refused, 'ar', 'ar'],
    ['English for a language the app does not have', () => null, 'fr-FR', 'en'],
  ])('follow %s, with or without the tables', async (_name, read, deviceLanguage, code) => {
    for (const fetchText of [bundled, offline]) {
      const texts = await startFailureTexts({ read, deviceLanguage, fetchText });
      expect(texts).toEqual({
        languageCode: code,
        message: table(code).app_could_not_start,
        retry: table(code).retry,
        trying: table(code).trying_again,
        offline: table(code).still_offline,
      });
    }
  });

  it('kept in the code are the same as in the tables', () => {
    for (const [code, texts] of Object.entries(BUILT_IN_TEXTS)) {
      const values = table(code);
      // Code and key sit beside the text so that a mismatch names its entry.
      for (const key of START_FAILURE_KEYS)
        expect([code, key, texts?.[key]]).toEqual([code, key, values[key]]);
    }
  });
});
