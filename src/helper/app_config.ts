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
