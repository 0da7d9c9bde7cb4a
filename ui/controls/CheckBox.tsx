import { Pressable } from 'react-native';
import { MaterialIcons } from '../icons/MaterialIcons';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface CheckBoxProps {
  checked?: boolean;
  onValueChange?: (checked: boolean) => void;
  disabled?: boolean;
  /** What is ticked, for screen readers: the box itself shows no words. */
  label?: string;
  testID?: string;
}

/** Shows `checked` and reports the opposite when pressed; the screen passes the new value back. */
export function CheckBox({ checked = false, onValueChange, disabled = false, label, testID }: CheckBoxProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={() => onValueChange?.(!checked)}
      style={[styles.box, checked && styles.checked]}
      testID={testID}
    >
      {checked ? <MaterialIcons name="check" size={16} color={palette.textLight} /> : null}
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: palette.accentPrimary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: palette.accentPrimary },
}));
