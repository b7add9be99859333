/*
 * Draws a themed pressable and puts a time check between the press and the caller's `onPress`. The
 * time of the last accepted press lives in a ref, so each mounted button ignores repeats
 * independently of the others.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DOUBLE_PRESS_MS } from './doublePress';
import { CommonStyles } from './theme';

type Props = {
  /** Accessible name, and the text shown unless `children` replaces it. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: 'primary' | 'secondary';
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches only the default label text; `children` bring their own styling.
   */
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** The theme's primary or secondary button; a second press right after the first is ignored. */
export function Button({
  label,
  onPress,
  disabled = false,
  variant = 'primary',
  style,
  textStyle,
  children,
}: Props) {
  // Zero lets the first press through, as the clock is far past 600 ms.
  const lastPress = useRef(0);
  const press = () => {
    const now = Date.now();
    if (now - lastPress.current < DOUBLE_PRESS_MS) return;
    // Only accepted presses move the time: after one at 0 ms, 400 is ignored but 700 passes.
    lastPress.current = now;
    onPress();
  };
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
