import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePressGuard } from './doublePress';
import { CommonStyles } from './theme';

type Props = {
  /** Accessible name, and the text shown unless `children` replaces it. */
  label: string;
  /** May return the promise of the work it starts: the press guard then ends with it. */
  onPress: () => unknown;
  disabled?: boolean;
  variant?: 'primary' | 'secondary';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** The theme's primary or secondary button; a second press right after the first is ignored while its work runs. */
export function Button({
  label,
  onPress,
  disabled = false,
  variant = 'primary',
  style,
  textStyle,
  children,
}: Props) {
  const press = usePressGuard(onPress);
  const primary = variant === 'primary';
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        primary ? CommonStyles.PrimaryButton : CommonStyles.SecondaryButton,
        style,
        pressed && { opacity: 0.85 },
      ]}
    >
      {children ?? (
        <Text
          style={[
            primary ? CommonStyles.PrimaryButtonText : CommonStyles.SecondaryButtonText,
            textStyle,
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}
