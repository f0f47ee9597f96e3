/**
 * The page carries a copy of the splash (index.html, `#boot-splash`) so that the logo is on
 * screen before any script has run. It goes once the app's own splash shows the same logo at the
 * same place, so the hand-over is invisible.
 */

const BOOT_SPLASH_ID = 'boot-splash';

/** Takes the page's splash away at once (start-up failed, or another screen is up). */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Removes the page's splash in the first frame in which `logo` is loaded and visible (the screen
 * toolkit shows its elements only once they are ready). The returned function removes it at once.
 */
export function handOverBootSplash(logo: () => HTMLImageElement | null): () => void {
  if (!document.getElementById(BOOT_SPLASH_ID)) return () => undefined;
  let frame = 0;
  const look = () => {
    const image = logo();
    if (image?.complete && image.naturalWidth > 0 && image.checkVisibility({ visibilityProperty: true })) {
      removeBootSplash();
      return;
    }
    frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => {
    cancelAnimationFrame(frame);
    removeBootSplash();
  };
}
