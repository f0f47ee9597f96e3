import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startFailureText } from './start_failure';

const tables = path.resolve(import.meta.dirname, '../../../public');
const bundled = (file: string) => Promise.resolve(readFileSync(path.join(tables, file), 'utf8'));
const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('the text of a start that failed', () => {
  it.each([
    ['the stored Arabic', () => '"ar"', 'en-US', 'ar'],
    ['the device language when nothing is stored', () => null, 'ar-EG', 'ar'],
    ['the device language when storage is refused', refused, 'ar', 'ar'],
    ['English for a language the app does not have', () => null, 'fr-FR', 'en'],
  ])('follows %s', async (_name, read, deviceLanguage, code) => {
    const { text, languageCode } = await startFailureText({ read, deviceLanguage, fetchText: bundled });
    expect(languageCode).toBe(code);
    const table = JSON.parse(await bundled(`assets/language/${code}.json`)) as Record<string, string>;
    expect(text).toBe(table.app_could_not_start);
  });

  it('is English when not even the table can be read', async () => {
    const result = await startFailureText({
      read: () => '"ar"',
      deviceLanguage: 'ar',
      fetchText: () => Promise.reject(new Error('offline')),
    });
    expect(result).toEqual({
      text: 'The app could not start. Please close it and try again.',
      languageCode: 'en',
    });
  });
});
