import type { ReactElement } from 'react';
import type { Route, RouteName, RouteParams } from '../../navigation/navigator';
import { ChooseLanguageScreen } from '../screens/language/choose_language_screen';
import { PlaceholderScreen } from './placeholder_screen';

type ScreenFactory<N extends RouteName> = (params: RouteParams[N]) => ReactElement;

/**
 * Route name -> element of its screen or dialog. Each screen adds its line here; names without
 * one open a placeholder.
 */
export const routeTable: { readonly [N in RouteName]?: ScreenFactory<N> } = {
  language: () => <ChooseLanguageScreen />,
};

/** The element a route opens. */
export function screenFor(route: Route): ReactElement {
  const factory = routeTable[route.name] as ScreenFactory<typeof route.name> | undefined;
  return factory ? factory(route.params) : <PlaceholderScreen name={route.name} />;
}
