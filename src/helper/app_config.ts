/** Settings of the build (Vite `VITE_*` variables), read in one place. */

/** The backend's base URL: no trailing slash; empty in the build means the app's own origin. */
export function backendBaseUrl(configured: string | undefined = readEnv('VITE_BACKEND_URL')): string {
  const value = (configured ?? '').trim().replace(/\/+$/, '');
  if (value !== '') return value;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

function readEnv(name: string): string | undefined {
  // import.meta.env exists under Vite and Vitest; plain Node leaves it undefined.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** The origin of an http(s) URL ("https://shop.example"); undefined when empty or not such a URL. */
export function originOf(url: string | undefined): string | undefined {
  const text = (url ?? '').trim();
  if (text === '') return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hosts besides the backend that serve the backend's pictures (VITE_PICTURE_ORIGINS, separated by
 * spaces or commas), as origins. A value that is not an http(s) URL fails, so a wrong setting
 * stops the build instead of silently hiding pictures.
 */
export function pictureOriginsSetting(
  configured: string | undefined = readEnv('VITE_PICTURE_ORIGINS'),
): string[] {
  return (configured ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = originOf(entry);
      if (origin === undefined) throw new Error(`VITE_PICTURE_ORIGINS: not an http(s) URL: ${entry}`);
      return origin;
    });
}

/** Every origin the app draws pictures from: its own, the backend's and the configured ones. */
export function pictureOrigins(): string[] {
  const own = typeof window === 'undefined' ? [] : [window.location.origin];
  const backend = originOf(backendBaseUrl());
  return [...new Set([...own, ...(backend === undefined ? [] : [backend]), ...pictureOriginsSetting()])];
}
