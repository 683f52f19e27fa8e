import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DashboardContent } from '../features/events/dashboard/DashboardView';
import { DashboardView } from '../features/events/dashboard/DashboardView';
import type { DashboardPress } from '../features/events/dashboard/earlyDashboard';
import { Touchable } from '../ui/kit/Touchable';
import { Colors, fontWeights } from '../ui/tokens/theme';
import { QuickAddField } from '../features/events/quickAdd/QuickAddField';
import { NavigationLandmark } from './navigation/landmarks';
import { TABS } from './navigation/tabs';
import { ROUTE_TITLES } from './navigation/titles';

export { earlyDashboardContent } from './earlyDashboardContent';

/** The font the navigation's header and tab bar draw their texts in on the web. */
const NAVIGATION_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

export interface EarlyDashboardProps {
  content: DashboardContent;
  /** Something was pressed; it is carried out once the app is there. */
  onPress: (press: DashboardPress) => void;
  /** A press waits for the app: a busy indicator is shown over the page. */
  busy: boolean;
  /** The page was scrolled to this offset (the app's dashboard opens at the same). */
  onScroll: (y: number) => void;
}

const ignore = () => {};

/**
 * The home dashboard with the home stack's header and the tab bar, drawn by the web page from the
 * first reads before the app's code has arrived. It looks as the app's dashboard will; what is
 * pressed on it is handed to the app.
 */
export function EarlyDashboard({ content, onPress, busy, onScroll }: EarlyDashboardProps) {
  return (
    <View style={styles.root} testID="early-dashboard">
      <View style={styles.header}>
        {/* The line is drawn behind the title, as the navigation's header draws it. */}
        <View style={styles.headerLine} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {ROUTE_TITLES.DashboardMain}
        </Text>
      </View>
      <View style={styles.page}>
        <DashboardView
          {...content}
          quickAdd={
            <QuickAddField
              placeholder="Hızlı ekle: yarın 9'da diş hekimi"
              accessibilityLabel="Hızlı etkinlik"
              text=""
              onChangeText={ignore}
              chips={[]}
              saving={false}
              notice={null}
              onSubmit={ignore}
              onOpenForm={() => onPress({ kind: 'form' })}
              readOnly
            />
          }
          loading={false}
          refreshing={false}
          onRefresh={ignore}
          onOpenEvent={(event) => onPress({ kind: 'event', event })}
          onOpenAllEvents={() => onPress({ kind: 'allEvents' })}
          onOpenTool={(route) => onPress({ kind: 'tool', route })}
          onOpenHealth={() => onPress({ kind: 'health' })}
          onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
          scrollTestID="early-dashboard-page"
        />
      </View>
      <NavigationLandmark>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const color = index === 0 ? Colors.primary : Colors.textSecondary;
            return (
              <Touchable
                key={tab.name}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: index === 0 }}
                onPress={() => onPress({ kind: 'tab', tab: tab.name })}
                style={styles.tab}
              >
                <View style={styles.tabIcon}>
                  <MaterialCommunityIcons name={tab.icon} size={25} color={color} />
                </View>
                <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </Touchable>
            );
          })}
        </View>
      </NavigationLandmark>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={Colors.cream} accessibilityLabel="Yükleniyor" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  headerLine: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.headerBorder,
  },
  title: {
    marginHorizontal: 16,
    fontFamily: NAVIGATION_FONT,
    fontSize: 18,
    fontWeight: fontWeights.bold,
    color: Colors.text,
  },
  page: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    height: 60,
    paddingTop: 5,
    paddingBottom: 5,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  tabIcon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontFamily: NAVIGATION_FONT, fontSize: 10, textAlign: 'center' },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
