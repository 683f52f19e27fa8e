import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Colors, HEADER_BACK_HIT_AREA, fontWeights } from '../../ui/tokens/theme';
import { ROUTE_TITLES } from './titles';

/**
 * The browser's header draws React Navigation's own back button, read out in English
 * ("Takvim, back"); it gets a Turkish label there. Phones keep the system's back arrow, which the
 * system itself reads out in the phone's language.
 */
const webBackButton: NativeStackNavigationOptions['headerLeft'] = ({
  label,
  canGoBack,
  ...rest
}) =>
  canGoBack ? (
    <HeaderBackButton
      {...rest}
      label={label}
      accessibilityLabel={label ? `Geri: ${label}` : 'Geri'}
      style={HEADER_BACK_HIT_AREA}
    />
  ) : null;

const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.white },
  headerTintColor: Colors.text,
  headerTitleStyle: { fontWeight: fontWeights.bold, color: Colors.text },
  ...(Platform.OS === 'web' ? { headerLeft: webBackButton } : null),
};

/**
 * The shared header look with the route's title from `ROUTE_TITLES`, so that a route has the same
 * title in every stack; the form routes set theirs from their params in the stack itself.
 */
export function titledStackScreenOptions({
  route,
}: {
  route: { name: string };
}): NativeStackNavigationOptions {
  const title = (ROUTE_TITLES as Partial<Record<string, string>>)[route.name];
  return title === undefined ? stackScreenOptions : { ...stackScreenOptions, title };
}

/**
 * A stack opened straight on an inner route from another tab gets its first route beneath,
 * so that going back from there leads to the tab's own first screen.
 */
export function withFirstRouteBeneath<P extends ParamListBase>(
  firstRoute: Extract<keyof P, string>,
) {
  return <Action extends NavigationAction>(
    original: Router<StackNavigationState<P>, Action>,
  ): Partial<Router<StackNavigationState<P>, Action>> => ({
    getRehydratedState(partialState, options) {
      const routes = partialState.routes;
      if (partialState.stale === false || routes.length === 0 || routes[0].name === firstRoute) {
        return original.getRehydratedState(partialState, options);
      }
      const withFirst = {
        ...partialState,
        index: (partialState.index ?? routes.length - 1) + 1,
        routes: [{ name: firstRoute }, ...routes],
      } as PartialState<StackNavigationState<P>>;
      return original.getRehydratedState(withFirst, options);
    },
  });
}
