import './app.css';

export { applyTheme, themeFor } from './apply_theme';
export { dark } from './dark_theme';
export { light } from './light_theme';
export { outsideColor, themeCssVariables, type ThemeData } from './theme_data';
