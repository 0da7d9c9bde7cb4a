/*
 * Makes the whole row one pressable: an optional icon column, the text, and a chevron at the end.
 * SettingNavigation builds on it by supplying a press handler that opens a route.
 */
import { Pressable, View } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { useTheme, useThemedStyles } from '../theme';
import { RowIcon } from './RowIcon';
import { RowText } from './RowText';
import { rowStyles } from './rowStyles';

export interface SettingLinkProps {
  title: string;
  subtitle?: string;
  subtitleAlert?: boolean;
  /**
   * Without it the icon column is left out altogether, so the text moves to the row's start.
   */
  icon?: MaterialCommunityIconName;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Blocks both kinds of press and also hides the chevron, even when showArrow is true.
   */
  disabled?: boolean;
  showArrow?: boolean;
  /**
   * Adds a rounded border; its marginBottom of 8 replaces the row's 3 because it comes later in
   * the style array.
   */
  outline?: boolean;
  testID?: string;
}

/** A settings row that leads somewhere or does something when pressed. */
export function SettingLink({
  title,
  subtitle,
  subtitleAlert = false,
  icon,
  onPress,
  onLongPress,
  disabled = false,
  showArrow = true,
  outline = false,
  testID,
}: SettingLinkProps) {
  const styles = useThemedStyles(rowStyles);
  const [palette] = useTheme();
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      style={[styles.row, outline && styles.outline]}
      testID={testID}
    >
      {icon ? (
        <View style={styles.iconColumn}>
          <RowIcon name={icon} />
        </View>
      ) : null}
      <RowText title={title} subtitle={subtitle} subtitleAlert={subtitleAlert} testID={testID} />
      {showArrow && !disabled ? (
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textPrimary} />
      ) : null}
    </Pressable>
  );
}
