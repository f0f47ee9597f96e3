import { AppConstants } from '../../util/app_constants';

const KEY = 'app_could_not_start';
// Only for when not even the translation tables can be read.
const LAST_RESORT = 'The app could not start. Please close it and try again.';

/** The courier's language as far as a failed start can tell: the stored choice, else the device's. */
function languageCode(read: () => string | null, deviceLanguage: string): string {
  const known = AppConstants.languages.map((language) => language.languageCode);
  let stored: unknown;
  try {
    stored = JSON.parse(read() ?? 'null');
  } catch {
    // Storage refused or unreadable: fall back to the device's language.
  }
  const device = deviceLanguage.split('-')[0] ?? '';
  const code = typeof stored === 'string' ? stored : device;
  return known.includes(code) ? code : (known[0] ?? 'en');
}

/**
 * The text shown when the app could not start, in the courier's language when its table can be
 * read. Never fails.
 */
export async function startFailureText(
  options: {
    read?: () => string | null;
    deviceLanguage?: string;
    fetchText?: (path: string) => Promise<string>;
  } = {},
): Promise<{ text: string; languageCode: string }> {
  const read = options.read ?? (() => globalThis.localStorage.getItem('settings.language_code'));
  const fetchText =
    options.fetchText ??
    (async (path: string) => {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
      return response.text();
    });
  const code = languageCode(read, options.deviceLanguage ?? globalThis.navigator.language);
  try {
    const table = JSON.parse(await fetchText(`assets/language/${code}.json`)) as Record<string, unknown>;
    const text = table[KEY];
    if (typeof text === 'string' && text !== '') return { text, languageCode: code };
  } catch {
    // The tables are part of what failed to load.
  }
  return { text: LAST_RESORT, languageCode: 'en' };
}
