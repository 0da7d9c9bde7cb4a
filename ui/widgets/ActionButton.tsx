import { Pressable, Text, type ViewStyle } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../icons/MaterialIcons';
import { Spinner } from '../spinners';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface ActionButtonProps {
  onPress: () => void;
  text: string;
  icon: MaterialIconName;
  color?: string;
  highlight?: boolean;
  disabled?: boolean;
  /** Shows a spinner in the glyph's place; presses still go through (pass `disabled` too to stop them). */
  working?: boolean;
  iconColor?: string;
  /** Accepted from callers; the browser has one gesture system, so there is nothing to hand it to. */
  handleGestures?: boolean;
  testID?: string;
}

/** A quick-action pill of an `ActionScrollBar`. */
export function ActionButton({
  onPress,
  text,
  icon,
  color,
  highlight = false,
  disabled = false,
  working = false,
  iconColor,
  testID,
}: ActionButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const look: ViewStyle = highlight
    ? { backgroundColor: color ?? palette.accentPrimary }
    : color !== undefined
      ? { borderColor: color }
      : {};
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      aria-busy={working}
      testID={testID}
      style={[styles.pill, look]}
    >
      {working ? (
        <Spinner size={18} />
      ) : (
        <MaterialIcons name={icon} size={18} color={iconColor ?? palette.textPrimary} />
      )}
      <Text style={[styles.text, disabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  pill: {
    height: 34,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.accentPrimary,
    backgroundColor: palette.bgSecondary,
    paddingHorizontal: 12,
    marginRight: 4,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { marginLeft: 6, fontSize: 12, color: palette.textPrimary },
  disabledText: { color: palette.textSecondary },
}));
