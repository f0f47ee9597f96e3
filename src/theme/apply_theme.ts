import { dark } from './dark_theme';
import { light } from './light_theme';
import { themeCssVariables, type ThemeData } from './theme_data';

/** The theme the root view draws with: dark only when the stored flag says so. */
export function themeFor(darkTheme: boolean): ThemeData {
  return darkTheme ? dark : light;
}

/** Puts a theme on the document root: a `light`/`dark` class and its CSS variables. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  root.classList.remove('light', 'dark');
  root.classList.add(theme.name);
  root.style.colorScheme = theme.brightness;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
}
