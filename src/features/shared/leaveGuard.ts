import type { NavigationAction } from '@react-navigation/native';
import {
  StackActions,
  TabActions,
  useNavigation,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '../../platform/alerts';

export const DISCARD_TITLE = 'Kaydedilmemiş Değişiklikler';
export const DISCARD_MESSAGE =
  'Kaydedilmemiş değişiklikleriniz var. Kaydetmeden çıkmak istiyor musunuz?';

/** Asks before typed input is thrown away; `onDiscard` runs only when the user chooses to leave. */
export function confirmDiscard(onDiscard: () => void, onStay?: () => void): void {
  showAlert(DISCARD_TITLE, DISCARD_MESSAGE, [
    { text: 'İptal', style: 'cancel', onPress: onStay },
    { text: 'Kaydetmeden Çık', style: 'destructive', onPress: onDiscard },
  ]);
}

/** A sheet's close: straight away when nothing was typed, after asking when something was. */
export function closeAsking(dirty: boolean, close: () => void): void {
  if (dirty) confirmDiscard(close);
  else close();
}

/**
 * Keeps a form screen with typed input from being left without a word: the header's back arrow,
 * the system back and a switch to another tab ask first. A switch leaves the form hidden in its
 * tab, where a later press on that tab would close it unseen; so the question comes at the switch,
 * "İptal" brings the form back and "Kaydetmeden Çık" closes it. Returns `allowLeave`, for after a save.
 */
export function useLeaveGuard(dirty: boolean): { allowLeave: () => void } {
  const navigation = useNavigation();
  const route = useRoute();
  const leaving = useRef(false);
  // One question at a time: a second back press or blur while it is open asks nothing more.
  const asking = useRef(false);
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  const ask = useCallback((onDiscard: () => void, onStay?: () => void) => {
    if (asking.current) return;
    asking.current = true;
    confirmDiscard(
      () => {
        asking.current = false;
        onDiscard();
      },
      () => {
        asking.current = false;
        onStay?.();
      },
    );
  }, []);

  usePreventRemove(dirty, ({ data }: { data: { action: NavigationAction } }) => {
    // Dispatched again, the action passes this screen: it has had its answer.
    if (leaving.current) navigation.dispatch(data.action);
    else
      ask(() => {
        leaving.current = true;
        navigation.dispatch(data.action);
      });
  });

  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (!dirtyRef.current || leaving.current) return;
        const tabs = navigation.getParent();
        // Covered or removed within its own stack: not a tab switch.
        if (!tabs || tabs.isFocused()) return;
        const stackKey = navigation.getState()?.key;
        const tabState = tabs.getState();
        const ownTab = tabState?.routes.find((tab) => tab.state?.key === stackKey);
        ask(
          () => {
            leaving.current = true;
            navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stackKey });
          },
          () => {
            if (ownTab && tabState)
              tabs.dispatch({ ...TabActions.jumpTo(ownTab.name), target: tabState.key });
          },
        );
      }),
    [navigation, route.key, ask],
  );

  const allowLeave = useCallback(() => {
    leaving.current = true;
  }, []);
  return { allowLeave };
}
