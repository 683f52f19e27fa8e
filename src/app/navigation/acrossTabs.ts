import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

import { TABS } from './tabs';

/**
 * A screen opened from another tab carries this parameter: the system's Back (Android's button,
 * the browser's Back) on it leaves its stack alone and returns to the tab the user came from.
 * It never reaches an address.
 */
export const ACROSS_TABS = 'acrossTabs';

type Params = Record<string, unknown> | undefined;

/** Whether the route was opened from another tab. */
export function openedAcrossTabs(route: { params?: object } | undefined): boolean {
  return (route?.params as Params)?.[ACROSS_TABS] === true;
}

/**
 * The tab router with every opening of an inner screen of another tab marked, whoever opens it
 * (a tile of the home screen, a link followed forward): a tab's own press, which opens the tab's
 * first screen, is no such opening.
 */
export function withOpeningsAcrossTabsMarked<P extends ParamListBase>() {
  return <Action extends NavigationAction>(
    original: Router<TabNavigationState<P>, Action>,
  ): Partial<Router<TabNavigationState<P>, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, markAcrossTabs(state, action), options);
      if (action.type !== 'GO_BACK' || next === null) return next;
      return withoutScreenLeft(state, next as TabNavigationState<P>);
    },
  });
}

/**
 * Back from a screen opened from another tab leaves that tab: the screen goes from its stack, so
 * that coming back to the tab later, by Back or its press, finds the user's own way there.
 */
function withoutScreenLeft<S extends TabNavigationState<ParamListBase>>(state: S, next: S): S {
  const left = state.routes[state.index];
  const stack = left?.state;
  if (!stack || next.routes[next.index]?.key === left.key) return next;
  const topIndex = stack.index ?? stack.routes.length - 1;
  const top = stack.routes[topIndex];
  if (!openedAcrossTabs(top)) return next;
  const routes = stack.routes.filter((route) => route !== top);
  const stackLeft = routes.length > 0 ? { ...stack, routes, index: routes.length - 1 } : undefined;
  return {
    ...next,
    routes: next.routes.map((route) =>
      route.key === left.key ? { ...route, state: stackLeft } : route,
    ),
  };
}

function markAcrossTabs<Action extends NavigationAction>(
  state: TabNavigationState<ParamListBase>,
  action: Action,
): Action {
  if (action.type !== 'NAVIGATE' || !action.payload || !('name' in action.payload)) return action;
  const { name, params } = action.payload as { name: string; params?: Params };
  const screen = params?.screen;
  const tab = TABS.find((entry) => entry.name === name);
  if (!tab || typeof screen !== 'string' || screen === tab.firstRoute) return action;
  if (state.routes[state.index]?.name === name) return action;
  const inner = params?.params as Params;
  return {
    ...action,
    payload: {
      ...action.payload,
      params: { ...params, params: { ...inner, [ACROSS_TABS]: true } },
    },
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutMark(params: Params): Params {
  if (!params) return params;
  const { [ACROSS_TABS]: _mark, ...rest } = params;
  const inner = rest.params as Params;
  if (inner && typeof inner === 'object') rest.params = withoutMark(inner);
  return Object.keys(rest).length > 0 ? rest : undefined;
}

/** The state as an address shows it: without the marks of openings across tabs. */
export function withoutAcrossTabsMarks<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: withoutMark(route.params as Params),
      ...(route.state && { state: withoutAcrossTabsMarks(route.state) }),
    })),
  } as S;
}
