/**
 * The sign-in screen comes up a second after the splash at the earliest; the font weights it
 * draws with are fetched meanwhile, so its text does not change face (and shift) once shown.
 * Only the subsets of the language in force: the browser fetches a subset for the text given.
 */

const SIGN_IN_WEIGHTS = [400, 600, 700];
const LATIN_SAMPLE = 'Login 0123456789';
const ARABIC_SAMPLE = 'تسجيل 0123456789';

export function loadStartFonts(language: string = document.documentElement.lang): void {
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  const sample = language.startsWith('ar') ? ARABIC_SAMPLE : LATIN_SAMPLE;
  for (const weight of SIGN_IN_WEIGHTS) {
    // A font that cannot be fetched leaves the fallback face, as it would anyway.
    fonts.load(`${String(weight)} 16px Cairo`, sample).catch(() => undefined);
  }
}
