import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { HeaderBackButton } from '@react-navigation/elements';
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Colors, HEADER_BACK_HIT_AREA, fontWeights } from '../../ui/tokens/theme';
import { ROUTE_TITLES } from './titles';
import { openedAcrossTabs } from './acrossTabs';

interface ScreenNavigation {
  dispatch(action: NavigationAction): void;
}

/**
 * The browser's header draws React Navigation's own back button, read out in English
 * ("Takvim, back"); it gets a Turkish label there. Phones keep the system's back arrow, which the
 * system itself reads out in the phone's language. Like the phone's arrow, it leads to the screen
 * it names, the one beneath in the stack; the browser's Back retraces the user's steps.
 */
function webBackButton(navigation: ScreenNavigation): NativeStackNavigationOptions['headerLeft'] {
  return function WebBackButton({ label, canGoBack, ...rest }) {
    return canGoBack ? (
      <HeaderBackButton
        {...rest}
        onPress={() => navigation.dispatch(StackActions.pop())}
        label={label}
        accessibilityLabel={label ? `Geri: ${label}` : 'Geri'}
        style={HEADER_BACK_HIT_AREA}
      />
    ) : null;
  };
}

const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.white },
  headerTintColor: Colors.text,
  headerTitleStyle: { fontWeight: fontWeights.bold, color: Colors.text },
};

/**
 * The shared header look with the route's title from `ROUTE_TITLES`, so that a route has the same
 * title in every stack; the form routes set theirs from their params in the stack itself.
 */
export function titledStackScreenOptions({
  route,
  navigation,
}: {
  route: { name: string };
  navigation: ScreenNavigation;
}): NativeStackNavigationOptions {
  const title = (ROUTE_TITLES as Partial<Record<string, string>>)[route.name];
  return {
    ...stackScreenOptions,
    ...(Platform.OS === 'web' && { headerLeft: webBackButton(navigation) }),
    ...(title !== undefined && { title }),
  };
}

/**
 * A stack opened straight on an inner route from another tab gets its first route beneath, so
 * that the header's arrow leads from there to the tab's own first screen. The system's Back on a
 * screen opened from another tab is not the stack's to answer: the tabs return to where the user
 * came from.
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
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && openedAcrossTabs(state.routes[state.index])) return null;
      return original.getStateForAction(state, action, options);
    },
  });
}
