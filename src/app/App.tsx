import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DataProvider } from '../data/DataProvider';
import { useOrganizersOnDevice } from '../data/organizers';
import { AlarmSessionHost } from './AlarmSessionHost';
import { AlertHost } from '../platform/alerts';
import type { EarlyDashboardSeed } from '../features/events/dashboard/earlyDashboard';
import { earlyDashboardSeeder } from '../features/events/dashboard/earlyDashboardSeed';
import { AuthProvider, useAuth } from '../session/AuthContext';
import { BusyView } from '../ui/kit/BusyView';
import { Colors } from '../ui/tokens/Colors';
import { AppNavigator } from './AppNavigator';
import { runStartupSequence, startBackgroundSequence } from './startup';

/**
 * Dark status-bar content on a white bar that the app's content starts below. Android draws apps
 * edge to edge, so the bar's colour is a white band of the top inset; the inner provider then
 * reports no top inset, and headers do not add it a second time.
 */
function StatusBarArea({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.statusBarArea, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </View>
  );
}

/** The signed-in user's data: one query client and one queue of waiting changes per user. */
function SignedInData({ children, seed }: { children: React.ReactNode; seed?: DataSeed }) {
  const { user } = useAuth();
  return (
    <DataProvider
      userId={user?.id ?? null}
      seed={seed}
      loading={<BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />}
    >
      {children}
    </DataProvider>
  );
}

/** Keeps on the device what an offline change needs to be made: the calendars and categories. */
function KeptOrganizers() {
  useOrganizersOnDevice();
  return null;
}

function SignedInCopies() {
  const { user, isLoading } = useAuth();
  return !isLoading && user ? <KeptOrganizers /> : null;
}

type DataSeed = ComponentProps<typeof DataProvider>['seed'];

export interface AppProps {
  /** The web page's loader found no stored session and has drawn the sign-in form already. */
  signedOutAtStart?: boolean;
  /** The web page drew the home dashboard from these answers before the app arrived. */
  earlyDashboard?: EarlyDashboardSeed;
}

export default function App({ signedOutAtStart = false, earlyDashboard }: AppProps) {
  const started = useRef(false);
  const seed = useMemo(
    () => (earlyDashboard ? earlyDashboardSeeder(earlyDashboard) : undefined),
    [earlyDashboard],
  );

  useEffect(() => {
    // Once per program start, also where effects run twice during development.
    if (started.current) return;
    started.current = true;
    void runStartupSequence();
    void startBackgroundSequence();
  }, []);

  return (
    <SafeAreaProvider>
      <AuthProvider signedOutAtStart={signedOutAtStart}>
        <SignedInData seed={seed}>
          <AlarmSessionHost />
          <SignedInCopies />
          <StatusBarArea>
            <AppNavigator />
          </StatusBarArea>
        </SignedInData>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  statusBarArea: { flex: 1, backgroundColor: Colors.white },
});
