/*
 * Draws a themed text inside a `Pressable` and passes presses to the caller; it keeps no state.
 * Styles stack from general to specific, so `style` overrides the frame. For the text, `color`
 * overrides the palette and `textStyle` overrides both.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';

export interface TextButtonProps {
  text: string;
  onPress?: () => void;
  /**
   * Reaches both the press handling and `aria-disabled`; the look stays the same, so a dimmed look
   * must come from the caller's styles.
   */
  disabled?: boolean;
  /** Text colour; the palette's `accentPrimary` unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A bare text that acts as a button: dialog answers, "SKIP" and the like. */
export function TextButton({ text, onPress, disabled = false, color, style, textStyle, testID }: TextButtonProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, style]}
      role="button"
      aria-disabled={disabled}
      testID={testID}
    >
      <Text style={[styles.text, color !== undefined && { color }, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  button: { justifyContent: 'center', paddingHorizontal: 8, minHeight: 36 },
  text: { fontSize: 14, fontWeight: 'bold', color: palette.accentPrimary },
}));
