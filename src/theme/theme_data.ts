/** One theme: the colour roles screens name, as CSS colours. */
export interface ThemeData {
  readonly name: 'light' | 'dark';
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly primaryColor: string;
  /** Primary tint used for text on the background; the brand green itself is too light for text on white. */
  readonly primaryTextColor: string;
  readonly lightPrimaryColor: string;
  /** Label colour on a primary fill (filled button). */
  readonly darkPrimaryColor: string;
  readonly screenBackgroundColor: string;
  readonly canvasColor: string;
  readonly backgroundColor: string;
  readonly cardColor: string;
  readonly highlightColor: string;
  readonly focusColor: string;
  readonly dividerColor: string;
  /** Error tint for icons and borders. */
  readonly errorColor: string;
  /** Error tint for text on the card and background colours. */
  readonly errorTextColor: string;
  readonly hintColor: string;
  readonly shadowColor: string;
  /** Colour of the display, headline and title styles. */
  readonly displayTextColor: string;
  /** The toolkit's default body-text colour for this brightness. */
  readonly bodyTextColor: string;
  readonly largeLabelColor: string;
  readonly snackBarErrorColor: string;
  readonly snackBarSuccessColor: string;
  readonly snackBarTextColor: string;
}

export const fontFamily = "'Cairo', system-ui, sans-serif";

/** Area of the display outside the laid-out content. */
export const outsideColor = '#F5F5F5';

function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const n = Number.parseInt(value, 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, toward: number, amount: number): string {
  const parts = rgb(hex).split(', ').map(Number);
  const mixed = parts.map((c) => Math.round(c + (toward - c) * amount));
  return (
    '#' +
    mixed
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** CSS custom properties of a theme: Ionic's colour variables plus the app's roles. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  return {
    '--ion-font-family': theme.fontFamily,
    '--ion-color-primary': theme.primaryColor,
    '--ion-color-primary-rgb': rgb(theme.primaryColor),
    '--ion-color-primary-contrast': theme.darkPrimaryColor,
    '--ion-color-primary-contrast-rgb': rgb(theme.darkPrimaryColor),
    '--ion-color-primary-shade': mix(theme.primaryColor, 0, 0.12),
    '--ion-color-primary-tint': mix(theme.primaryColor, 255, 0.1),
    '--ion-color-danger': theme.errorTextColor,
    '--ion-color-danger-rgb': rgb(theme.errorTextColor),
    '--ion-color-danger-contrast': '#FFFFFF',
    '--ion-color-danger-contrast-rgb': '255, 255, 255',
    '--ion-color-danger-shade': mix(theme.errorTextColor, 0, 0.12),
    '--ion-color-danger-tint': mix(theme.errorTextColor, 255, 0.1),
    '--ion-background-color': theme.backgroundColor,
    '--ion-background-color-rgb': rgb(theme.backgroundColor),
    '--ion-text-color': theme.bodyTextColor,
    '--ion-text-color-rgb': rgb(theme.bodyTextColor),
    '--ion-toolbar-background': theme.cardColor,
    '--ion-toolbar-color': theme.highlightColor,
    '--ion-item-background': theme.cardColor,
    '--ion-card-background': theme.cardColor,
    '--ion-border-color': theme.dividerColor,
    '--ion-placeholder-color': theme.hintColor,
    '--app-primary': theme.primaryColor,
    '--app-primary-rgb': rgb(theme.primaryColor),
    '--app-primary-text': theme.primaryTextColor,
    '--app-light-primary': theme.lightPrimaryColor,
    '--app-dark-primary': theme.darkPrimaryColor,
    '--app-screen-background': theme.screenBackgroundColor,
    '--app-canvas': theme.canvasColor,
    '--app-background': theme.backgroundColor,
    '--app-card': theme.cardColor,
    '--app-highlight': theme.highlightColor,
    '--app-focus': theme.focusColor,
    '--app-divider': theme.dividerColor,
    '--app-divider-rgb': rgb(theme.dividerColor),
    '--app-error': theme.errorColor,
    '--app-error-text': theme.errorTextColor,
    '--app-hint': theme.hintColor,
    '--app-shadow': theme.shadowColor,
    '--app-display-text': theme.displayTextColor,
    '--app-body-text': theme.bodyTextColor,
    '--app-large-label': theme.largeLabelColor,
    '--app-snackbar-error': theme.snackBarErrorColor,
    '--app-snackbar-success': theme.snackBarSuccessColor,
    '--app-snackbar-text': theme.snackBarTextColor,
    '--app-outside': outsideColor,
  };
}
