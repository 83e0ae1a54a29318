import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { Icon, type IconName } from '../../ui/Icon';

/** The look both tab bars share; no tab shows the shell's header, every screen draws its own. */
export const TAB_BAR_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.accent[600],
  tabBarInactiveTintColor: colors.placeholder,
  tabBarLabelStyle: { fontFamily: fonts.bodySemiBold, fontSize: 11 },
  tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.divider },
};

/** One tab: its label (also its accessible name and the page's title) and its icon. */
export const tabOptions = (label: string, icon: IconName): BottomTabNavigationOptions => ({
  title: label,
  tabBarLabel: label,
  tabBarAccessibilityLabel: label,
  tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={size} />,
});
