import type { ReactNode } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { useAsyncFn } from '../hooks/async';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { Spinner } from '../spinners';
import { useThemedStyles } from '../theme';
import { Divider } from './Divider';
import { RowIcon } from './RowIcon';
import { RowText } from './RowText';
import { rowStyles } from './rowStyles';

/** The switch's raw change notification, shaped as a phone's switch reports it. */
export interface SwitchChange {
  nativeEvent: { value: boolean };
}

export interface SettingSwitchProps {
  title: string;
  subtitle?: string;
  subtitleAlert?: boolean;
  icon?: MaterialCommunityIconName;
  iconComponent?: ReactNode;
  value?: boolean;
  /** Receives the opposite of `value`; may be asynchronous. */
  onValueChange?: (value: boolean) => unknown;
  onPress?: () => void;
  onChange?: (event: SwitchChange) => void;
  busy?: boolean;
  /** The whole row and the switch ignore the user. */
  disabled?: boolean;
  /** Only the row ignores presses; the switch still flips. */
  disabledRow?: boolean;
  showDivider?: boolean;
  testID?: string;
}

const SPINNER_SIZE = 32;

/**
 * A settings row with an on/off switch. The switch shows `value` only: it moves when the caller passes a new
 * value, so a change that fails leaves it where it was. While the change runs the row shows a spinner.
 */
export function SettingSwitch({
  title,
  subtitle,
  subtitleAlert = false,
  icon,
  iconComponent,
  value = false,
  onValueChange,
  onPress,
  onChange,
  busy = false,
  disabled = false,
  disabledRow = false,
  showDivider = false,
  testID = 'settingSwitch',
}: SettingSwitchProps) {
  const styles = useThemedStyles(rowStyles);
  // Rebuilt with the handler, so a flip calls the one of the latest render.
  const [change, flip] = useAsyncFn(async (next: boolean) => onValueChange?.(next), [onValueChange]);

  const onSwitch = (reported: boolean) => {
    if (disabled) return;
    onChange?.({ nativeEvent: { value: reported } });
    if (onValueChange) void flip(!value);
  };

  return (
    <Pressable onPress={onPress} disabled={disabled || disabledRow} style={styles.row} testID={testID}>
      <View style={styles.iconColumn} testID={`${testID}.icon`}>
        {iconComponent ?? (icon ? <RowIcon name={icon} /> : null)}
      </View>
      <RowText title={title} subtitle={subtitle} subtitleAlert={subtitleAlert} testID={testID} />
      {showDivider ? <Divider vertical testID={`${testID}.divider`} /> : null}
      {/* A press on the switch belongs to the switch, as on a phone: this area keeps it from reaching the row. */}
      <Pressable style={styles.switchBox} focusable={false} testID={`${testID}.switchArea`}>
        {busy || change.loading ? (
          <Spinner size={SPINNER_SIZE} testID={`${testID}.busy`} />
        ) : (
          <Switch
            value={value}
            disabled={disabled}
            onValueChange={onSwitch}
            aria-label={title}
            testID={`${testID}.switch`}
          />
        )}
      </Pressable>
    </Pressable>
  );
}
