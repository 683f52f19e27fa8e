import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { Colors } from '../ui/tokens/Colors';
import { AuthNavigator } from './navigation/AuthNavigator';
import { authLinking, mainLinking } from './navigation/linking';
import { preloadScreens } from './navigation/screens';
import { MainTabs } from './navigation/MainTabs';
import { SyncBanner } from './SyncBanner';
import type { MainTabParamList } from '../features/routes';
import { useStartScreen } from './useStartScreen';

/**
 * The session gate: a busy indicator while the stored session is restored, then the sign-in
 * stack or the main tabs. No screen moves between the two areas itself.
 */
export function AppNavigator() {
  const { isLoading, isAuthenticated } = useAuth();
  const mainRef = useNavigationContainerRef<MainTabParamList>();
  const startScreen = useStartScreen(mainRef, isAuthenticated);
  // The home screen's code is fetched while the stored session is checked, so a signed-in
  // start does not wait for it after the check.
  useEffect(() => {
    void preloadScreens(['DashboardScreen']);
  }, []);

  if (isLoading) {
    return (
      <View style={styles.busy} accessibilityLabel="Yükleniyor" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  return (
    // A fresh container per area: signing in again always starts on the home tab, and signing
    // out leaves no main-area history behind.
    <>
      {isAuthenticated ? <SyncBanner /> : null}
      {isAuthenticated ? (
        <NavigationContainer
          key="main"
          ref={mainRef}
          linking={mainLinking}
          onReady={startScreen.onReady}
        >
          <MainTabs />
        </NavigationContainer>
      ) : (
        <NavigationContainer key="auth" linking={authLinking}>
          <AuthNavigator />
        </NavigationContainer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
