import { fontFamily, type ThemeData } from './theme_data';

/**
 * The light theme. Where text sits on the brand green, white (2.1:1) is replaced by near-black
 * (8:1) and green text on white uses a darker green, so every text pair passes 4.5:1.
 */
export const light: ThemeData = {
  name: 'light',
  brightness: 'light',
  fontFamily,
  primaryColor: '#90C457',
  primaryTextColor: '#467020',
  lightPrimaryColor: '#90C457',
  darkPrimaryColor: '#1F1F1F',
  screenBackgroundColor: '#90C457',
  canvasColor: '#90C457',
  backgroundColor: '#F4F7FC',
  cardColor: '#FFFFFF',
  highlightColor: '#1F1F1F',
  focusColor: '#1F1F1F',
  dividerColor: '#2A2A2A',
  errorColor: '#FC6A57',
  errorTextColor: '#C0392B',
  // Grey #9E9E9E gives only 2.7:1 on white.
  hintColor: '#6E6E6E',
  shadowColor: '#FCF9F4',
  displayTextColor: '#000000',
  bodyTextColor: '#1F1F1F',
  largeLabelColor: '#FFFFFF',
  snackBarErrorColor: '#C0392B',
  snackBarSuccessColor: '#467020',
  snackBarTextColor: '#FFFFFF',
};
