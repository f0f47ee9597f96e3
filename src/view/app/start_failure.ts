import { isRtlLanguage } from '../../controller/localization_controller';
import { AppConstants } from '../../util/app_constants';
import { reloadWhenReachable } from './reload';

/** The texts of the failed start, by their keys in the translation tables. */
export const START_FAILURE_KEYS = ['app_could_not_start', 'retry', 'trying_again', 'still_offline'] as const;
type Key = (typeof START_FAILURE_KEYS)[number];

/**
 * Copies of those texts (a test holds them equal to the tables): a start that failed for lack of
 * connection, before the service worker keeps the app, cannot fetch the tables either.
 */
const ENGLISH: Readonly<Record<Key, string>> = {
  app_could_not_start: 'The app could not start. Check the connection and try again.',
  retry: 'Try again',
  trying_again: 'Trying again…',
  still_offline: 'Still no connection. Try again once it is back.',
};
export const BUILT_IN_TEXTS: Readonly<Record<string, Readonly<Record<Key, string>> | undefined>> = {
  en: ENGLISH,
  ar: {
    app_could_not_start: 'تعذّر تشغيل التطبيق. تحقّق من الاتصال وحاول مرة أخرى.',
    retry: 'حاول مرة أخرى',
    trying_again: 'جارٍ المحاولة مرة أخرى…',
    still_offline: 'لا يوجد اتصال بعد. حاول مرة أخرى عند عودته.',
  },
};

export interface StartFailureTexts {
  languageCode: string;
  message: string;
  retry: string;
  trying: string;
  offline: string;
}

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
 * The texts shown when the app could not start, in the courier's language: from its table when
 * that can be read, else from the copies kept here (English for a language without them). Never fails.
 */
export async function startFailureTexts(
  options: {
    read?: () => string | null;
    deviceLanguage?: string;
    fetchText?: (path: string) => Promise<string>;
  } = {},
): Promise<StartFailureTexts> {
  const read = options.read ?? (() => globalThis.localStorage.getItem('settings.language_code'));
  const fetchText =
    options.fetchText ??
    (async (path: string) => {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
      return response.text();
    });
  let code = languageCode(read, options.deviceLanguage ?? globalThis.navigator.language);
  let table: Record<string, unknown> = {};
  try {
    table = JSON.parse(await fetchText(`assets/language/${code}.json`)) as Record<string, unknown>;
  } catch {
    // The tables are part of what failed to load.
  }
  const kept = BUILT_IN_TEXTS[code];
  if (!kept) code = 'en';
  const text = (key: Key): string => {
    const value = table[key];
    return typeof value === 'string' && value !== '' ? value : (kept ?? ENGLISH)[key];
  };
  return {
    languageCode: code,
    message: text('app_could_not_start'),
    retry: text('retry'),
    trying: text('trying_again'),
    offline: text('still_offline'),
  };
}

/**
 * Draws the failure into `root` with plain elements (the screens may be what failed to load): the
 * message, a retry control that starts the app again once the page can be fetched, the wait while
 * it tries, and what stopped it.
 */
export function showStartFailure(
  root: HTMLElement,
  texts: StartFailureTexts,
  retry: () => Promise<boolean> = reloadWhenReachable,
): void {
  root.lang = texts.languageCode;
  root.dir = isRtlLanguage(texts.languageCode) ? 'rtl' : 'ltr';
  const doc = root.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    minBlockSize: '100vh',
    padding: '24px',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'system-ui, sans-serif',
    fontSize: '16px',
  });
  const message = doc.createElement('p');
  message.textContent = texts.message;
  message.style.margin = '0';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  Object.assign(button.style, { minBlockSize: '48px', minInlineSize: '160px', fontSize: '16px' });
  const status = doc.createElement('p');
  status.setAttribute('aria-live', 'polite');
  status.style.margin = '0';
  button.addEventListener('click', () => {
    button.disabled = true;
    box.setAttribute('aria-busy', 'true');
    status.textContent = texts.trying;
    void retry()
      .catch(() => false)
      .then((reloading) => {
        if (reloading) return;
        button.disabled = false;
        box.removeAttribute('aria-busy');
        status.textContent = texts.offline;
      });
  });
  box.append(message, button, status);
  root.replaceChildren(box);
}
