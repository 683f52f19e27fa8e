/*
 * Plain data describing the tabs, typed so that an unknown tab or icon name fails to compile.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { MainTabParamList } from '../../features/routes';

/**
 * Read from the icon component's props, so it follows the icon set; the import is type-only.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Each tab's label, icon and the first route of its stack, in tab-bar order. */
export const TABS: {
  name: keyof MainTabParamList;
  label: string;
  icon: IconName;
  /**
   * A plain string: unlike `name`, it is not checked against the stack's routes.
   */
  firstRoute: string;
}[] = [
  { name: 'Dashboard', label: 'Ana Sayfa', icon: 'home', firstRoute: 'DashboardMain' },
  { name: 'Calendar', label: 'Takvim', icon: 'calendar', firstRoute: 'CalendarMain' },
  { name: 'Tools', label: 'Araçlar', icon: 'tools', firstRoute: 'ToolsMain' },
  { name: 'Health', label: 'Sağlık', icon: 'heart-pulse', firstRoute: 'HealthMain' },
  { name: 'Profile', label: 'Profil', icon: 'account', firstRoute: 'ProfileMain' },
];
