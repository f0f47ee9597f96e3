/*
 * Checks that the text colours of both themes stay readable and that the green primary colour
 * reaches the CSS variables. A table of colour pairs is crossed with the two themes, and each
 * resulting pair goes through luminance and contrast against a 4.5:1 minimum. The pairs read
 * colours through functions of the theme, so one table serves both.
 */
import { describe, expect, it } from 'vitest';
import { dark } from './dark_theme';
import { light } from './light_theme';
import type { ThemeData } from './theme_data';
import { themeCssVariables } from './theme_data';

/**
 * Expects six hex digits after the "#"; the weighted sum runs from 0 for #000000 to 1 for #FFFFFF.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    // Undoes the sRGB gamma, because the channel weights below hold only for linear light.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter: black and white give
 * 1.05 / 0.05 = 21 either way.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Text colour on background colour, for every pair a screen draws text with.
const textPairs: ReadonlyArray<[string, (t: ThemeData) => [string, string]]> = [
  ['filled button label', (t) => [t.darkPrimaryColor, t.primaryColor]],
  ['highlight text on the card', (t) => [t.highlightColor, t.cardColor]],
  ['highlight text on the screen background', (t) => [t.highlightColor, t.screenBackgroundColor]],
  ['body text on the background', (t) => [t.bodyTextColor, t.backgroundColor]],
  ['primary text on the card', (t) => [t.primaryTextColor, t.cardColor]],
  ['primary text on the background', (t) => [t.primaryTextColor, t.backgroundColor]],
  ['error text on the card', (t) => [t.errorTextColor, t.cardColor]],
  ['hint on the card', (t) => [t.hintColor, t.cardColor]],
  ['error bar', (t) => [t.snackBarTextColor, t.snackBarErrorColor]],
  ['success bar', (t) => [t.snackBarTextColor, t.snackBarSuccessColor]],
];

describe('themes', () => {
  it.each(
    [light, dark].flatMap((theme) =>
      textPairs.map(([name, pick]) => [theme.name, name, ...pick(theme)] as const),
    ),
  )('%s: %s passes 4.5:1 (%s on %s)', (_theme, _name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keep the brand green as the primary colour', () => {
    expect(themeCssVariables(light)['--ion-color-primary']).toBe('#90C457');
    // The same green in decimal: 0x90 is 144, 0xC4 is 196, 0x57 is 87.
    expect(themeCssVariables(dark)['--ion-color-primary-rgb']).toBe('144, 196, 87');
  });
});
