import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = Readonly<{
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}>;

/**
 * The one way the app draws an icon. Icons are decoration: the control that carries one gives the
 * spoken name, so the glyph itself is hidden from screen readers.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
