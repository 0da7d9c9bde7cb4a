/*
 * Draws a pill whose colours, pressed state and press handling all follow `active`; it stores no
 * selection, so the parent has to pass a new `active` after `onPress` for the pill to change.
 */
import { Pressable, Text } from 'react-native';
import { createStyles, make, useThemedStyles } from '../theme';

export interface FilterButtonProps {
  onPress?: () => void;
  text: string;
  /**
   * While true, `onPress` is withheld but the pill is not disabled.
   */
  active?: boolean;
  testID?: string;
}

/** One filter of a row of filters. Choosing the current filter again does nothing. */
export function FilterButton({ onPress, text, active = false, testID = 'filter' }: FilterButtonProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      onPress={active ? undefined : onPress}
      role="button"
      aria-pressed={active}
      style={[styles.pill, active && styles.active]}
      testID={testID}
    >
      <Text style={[styles.text, active && styles.activeText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `active` and `activeText` stand later in the style arrays, so their colours win over `pill` and
 * `text`.
 */
const themed = createStyles((palette) => ({
  pill: {
    height: 34,
    borderRadius: 16,
    paddingHorizontal: 12,
    marginRight: 4,
    justifyContent: 'center',
    backgroundColor: palette.bgSecondary,
  },
  active: { backgroundColor: palette.accentPrimary },
  text: { fontSize: 12, color: palette.textPrimary },
  activeText: { ...make({ weight: 'bold' }), color: palette.textLight },
}));
