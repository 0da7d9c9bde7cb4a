/*
 * Draws a pressable pill whose colours follow the active palette, through `themed` for the styles
 * and `useTheme` for the glyph. The flags add style entries after the base ones, and later entries
 * win, so each variant states only what differs.
 */
import { Pressable, Text } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface IconButtonProps {
  icon: MaterialCommunityIconName;
  text?: string;
  onPress: () => void;
  /**
   * Raises the height from 34 to 42, the glyph from 12 to 18 and the label from 12 to 16.
   */
  large?: boolean;
  /**
   * Changes the background only, so it combines freely with `large`.
   */
  secondary?: boolean;
  /** Colour of the glyph; the palette's `textPrimary` unless given. */
  color?: string;
  testID?: string;
}

/** A pill with a glyph and a short label. */
export function IconButton({ icon, text, onPress, large = false, secondary = false, color, testID }: IconButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={testID}
      style={[styles.pill, large && styles.pillLarge, secondary && styles.secondary]}
    >
      <MaterialCommunityIcons name={icon} size={large ? 18 : 12} color={color ?? palette.textPrimary} />
      <Text style={[styles.text, large && styles.textLarge]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `minWidth` keeps short labels at a common width while longer ones widen the pill.
 */
const themed = createStyles((palette) => ({
  pill: {
    height: 34,
    borderRadius: 16,
    minWidth: 128,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentPrimary,
  },
  pillLarge: { height: 42 },
  secondary: { backgroundColor: palette.bgTertiary },
  text: { marginLeft: 6, fontSize: 12, color: palette.textPrimary },
  textLarge: { fontSize: 16 },
}));
