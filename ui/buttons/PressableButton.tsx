/*
 * Draws a button from fixed `colors` rather than the active palette, so switching the theme
 * context does not restyle it. The secondary variant is the same component with its two colours
 * set.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme';

export interface PressableButtonProps {
  text: string;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * Blocks presses and turns the background dark grey, even over a given `backgroundColor`; the
   * text colour stays.
   */
  disabled?: boolean;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
}

/** The app's standard button. Its look comes from its own inputs only, so every screen's buttons match. */
export function PressableButton({
  text,
  onPress,
  onLongPress,
  disabled = false,
  backgroundColor = colors.blueLight,
  textColor = colors.white,
  testID,
}: PressableButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      testID={testID}
      style={[styles.button, { backgroundColor: disabled ? colors.greyDark : backgroundColor }]}
    >
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

export const PrimaryButton = PressableButton;

export function SecondaryButton(props: Omit<PressableButtonProps, 'backgroundColor' | 'textColor'>) {
  // The colours follow the spread, so they win even if a caller gets past the type.
  return <PressableButton {...props} backgroundColor={colors.white} textColor={colors.greyBlack} />;
}

/**
 * The margins belong to the button: two stacked in a column stand 24 apart, 16 below plus 8 above.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 8,
    marginTop: 8,
    marginBottom: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: 'bold' },
});
