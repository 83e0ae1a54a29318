import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { Icon, type IconName } from '../../ui/Icon';

/** The look both tab bars share; no tab shows the shell's header, every screen draws its own. */
export const TAB_BAR_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.accent[600],
  tabBarInactiveTintColor: colors.placeholder,
  // The bar's 49 points leave 10 for the label under the library's 28-point icon box, which cut the
  // lower part of an 11-point label: the icon box gives 5 points to a label box of its own line height.
  tabBarLabelStyle: { fontFamily: fonts.bodySemiBold, fontSize: 11, lineHeight: 15 },
  tabBarIconStyle: { height: 23 },
  tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.divider },
};

/** One tab: its label (also its accessible name and the page's title) and its icon. */
export const tabOptions = (label: string, icon: IconName): BottomTabNavigationOptions => ({
  title: label,
  tabBarLabel: label,
  tabBarAccessibilityLabel: label,
  tabBarIcon: ({ color }) => <Icon name={icon} color={color} size={22} />,
});
