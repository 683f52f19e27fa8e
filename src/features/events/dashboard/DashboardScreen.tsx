/*
 * Joins the dashboard's data and moves from `useDashboard` to the stateless `DashboardView`. When
 * loading ends, it also takes over from an early copy of the page, restoring the scroll offset and
 * then carrying out the recorded press through the same moves a live press uses. A save in the
 * quick-add field loads the data again.
 */
import { useEffect, useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { DashboardView } from './DashboardView';
import type { DashboardPress } from './earlyDashboard';
import { takeEarlyDashboard } from './earlyDashboard';
import { QuickAddEvent } from '../quickAdd/QuickAddEvent';
import { useDashboard } from './useDashboard';

type DashboardMoves = Pick<
  ReturnType<typeof useDashboard>,
  'openEvent' | 'openTool' | 'openAllEvents' | 'openHealth'
>;

function carryOut(
  press: DashboardPress,
  dash: DashboardMoves,
  navigation: AppScreenProps<'DashboardMain'>['navigation'],
): void {
  switch (press.kind) {
    case 'tab':
      // The dashboard is already showing, so a press on its own tab needs no navigation.
      if (press.tab !== 'Dashboard') navigation.navigate(press.tab);
      return;
    case 'event':
      dash.openEvent(press.event);
      return;
    case 'tool':
      dash.openTool(press.route);
      return;
    case 'allEvents':
      dash.openAllEvents();
      return;
    case 'health':
      dash.openHealth();
      return;
    case 'form':
      // The form opens with an empty title as its prefill.
      navigation.navigate('EventForm', { prefill: { title: '' } });
  }
}

export function DashboardScreen({ navigation }: AppScreenProps<'DashboardMain'>) {
  const dash = useDashboard(navigation);
  const { loading, openEvent, openTool, openAllEvents, openHealth } = dash;
  const scrollRef = useRef<ScrollViewInstance>(null);

  // Once the content is drawn, a copy the web page drew before the app arrived goes: the page is
  // scrolled where the copy was and what was pressed on it is carried out.
  useEffect(() => {
    // While loading, the view has no scroll view, so the ref is null and an offset taken now would
    // be lost.
    if (loading) return;
    const handover = takeEarlyDashboard();
    if (!handover) return;
    // The jump is not animated, so the page appears where the copy stood.
    if (handover.scrollY > 0) scrollRef.current?.scrollTo({ y: handover.scrollY, animated: false });
    if (handover.press) {
      carryOut(handover.press, { openEvent, openTool, openAllEvents, openHealth }, navigation);
    }
  }, [loading, openEvent, openTool, openAllEvents, openHealth, navigation]);

  return (
    <DashboardView
      quickAdd={<QuickAddEvent onSaved={() => void dash.loadData()} />}
      loading={dash.loading}
      userName={dash.userName}
      quote={dash.quote}
      todayEvents={dash.todayEvents}
      upcomingEvents={dash.upcomingEvents}
      healthEntries={dash.healthEntries}
      refreshing={dash.refreshing}
      onRefresh={() => void dash.handleRefresh()}
      onOpenEvent={dash.openEvent}
      onOpenAllEvents={dash.openAllEvents}
      onOpenTool={dash.openTool}
      onOpenHealth={dash.openHealth}
      scrollRef={scrollRef}
    />
  );
}
