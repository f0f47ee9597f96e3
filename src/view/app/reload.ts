/**
 * Starts the app again by reloading the page, once the page can be fetched: a reload without a
 * connection (before the service worker keeps the app) would leave the courier on the browser's
 * own error page, with no way back into the app. False when it cannot be fetched yet.
 */
export async function reloadWhenReachable(
  options: { fetch?: typeof fetch; reload?: () => void } = {},
): Promise<boolean> {
  const fetchPage = options.fetch ?? ((...args) => globalThis.fetch(...args));
  try {
    const answer = await fetchPage(new URL('./', document.baseURI), { cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  if (options.reload) options.reload();
  else location.reload();
  return true;
}
