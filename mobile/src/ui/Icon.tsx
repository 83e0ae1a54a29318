import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A name of the Ionicons set, such as "trash-outline". */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = ComponentProps<typeof Ionicons>;

export function Icon(props: IconProps) {
  return <Ionicons {...props} />;
}
