import type { ComponentProps } from 'react';

import { Ionicons } from './ionicons';

/** A name of the Ionicons set, such as "trash-outline". */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = ComponentProps<typeof Ionicons>;

// Icons are decoration beside a label: hidden from assistive technologies, so a button's name is
// its text and not the font's private-use character.
export function Icon(props: IconProps) {
  return <Ionicons aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...props} />;
}

/** The icon font, to load at start-up; icons drawn before it arrives show once it does. */
export const ICON_FONT = Ionicons.font;
