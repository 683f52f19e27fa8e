import type { ComponentType, ReactNode } from 'react';
import { Component, Suspense, lazy, useState } from 'react';

import { log } from '../../lib/log';
import { BusyView } from '../../ui/kit/BusyView';
import { Colors } from '../../ui/tokens/Colors';
import { LoadFailed } from '../../ui/kit/LoadFailed';

/** A screen fetched on demand: the getter hands the navigator a component at once. */
export interface LazyScreen {
  (): ComponentType;
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<unknown>;
}

interface FailedProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Where a screen's code could not be fetched: a message and a retry, not a blank page. */
class FetchFailed extends Component<FailedProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn('Screen code could not be loaded:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A screen whose code is fetched when it is first shown (or preloaded). Once fetched, it is drawn
 * straight away; before that, a busy view stands in until the code arrives.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (the connection dropped) is tried again the next time.
        pending = undefined;
        throw error;
      },
    ));
  const deferred = () => lazy(() => preload().then((component) => ({ default: component })));
  let Deferred = deferred();

  function Screen(props: object) {
    // Decided once per mount, so the screen is never swapped for another component under its state.
    const [Ready] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    if (Ready) {
      const Shown = Ready as ComponentType<object>;
      return <Shown {...props} />;
    }
    const Waiting = Deferred as ComponentType<object>;
    return (
      <FetchFailed
        onRetry={() => {
          Deferred = deferred();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />}>
          <Waiting {...props} />
        </Suspense>
      </FetchFailed>
    );
  }

  const getter = (() => Screen as ComponentType) as LazyScreen;
  getter.preload = preload;
  return getter;
}
