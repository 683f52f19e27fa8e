import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import { Fragment, Suspense } from 'react';
import type { ReactNode } from 'react';

/** A promise that never settles: thrown, it keeps the nearest Suspense boundary on its fallback. */
const never: PromiseLike<never> = { then: () => never };

function Held({ held, children }: { held: boolean; children: ReactNode }) {
  if (held) throw never;
  return <Fragment>{children}</Fragment>;
}

/**
 * A tab's screens, left as they are while another tab is shown: nothing in them is drawn again
 * until the tab is shown (its state and subscriptions stay, and what changed meanwhile is drawn
 * then). A tab drawn ahead in the background is drawn as usual until it is shown.
 */
export function KeptWhileHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const { key } = useRoute();
  const preloaded = useNavigationState((state) =>
    (state as TabNavigationState<ParamListBase>).preloadedRouteKeys.includes(key),
  );
  return (
    <Suspense fallback={null}>
      <Held held={!focused && !preloaded}>{children}</Held>
    </Suspense>
  );
}
