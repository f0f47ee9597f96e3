import { fontFamily, type ThemeData } from './theme_data';

/** The dark theme. */
export const dark: ThemeData = {
  name: 'dark',
  brightness: 'dark',
  fontFamily,
  primaryColor: '#90C457',
  primaryTextColor: '#90C457',
  lightPrimaryColor: '#FFFFFF',
  darkPrimaryColor: '#000000',
  screenBackgroundColor: '#161C24',
  canvasColor: '#F9FAFA',
  backgroundColor: '#121212',
  cardColor: '#000000',
  highlightColor: '#FFFFFF',
  focusColor: '#8D8D8D',
  dividerColor: '#2A2A2A',
  errorColor: '#CF6679',
  errorTextColor: '#CF6679',
  hintColor: '#FFFFFF',
  shadowColor: '#F7F7F7',
  displayTextColor: '#F9FAFA',
  bodyTextColor: '#F9FAFA',
  largeLabelColor: '#F9FAFA',
  snackBarErrorColor: '#C0392B',
  snackBarSuccessColor: '#467020',
  snackBarTextColor: '#FFFFFF',
};
