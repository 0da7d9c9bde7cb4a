/*
 * Lays out an optional icon, the row's text and the caller's own element from left to right. The
 * row has no press handling, so a press counts only where that element handles it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ChannelIcon } from '../icons/ChannelIcon';
import type { ChannelIconBase } from '../icons/Icon';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { useThemedStyles } from '../theme';
import { RowIcon } from './RowIcon';
import { RowText } from './RowText';
import { rowStyles } from './rowStyles';

export interface SettingActionProps {
  title: string;
  subtitle?: string;
  /**
   * Must match isChannel: true treats it as a channel icon, false as a glyph name. The casts below
   * check nothing at run time.
   */
  icon?: MaterialCommunityIconName | ChannelIconBase;
  /**
   * Reaches channel icons only; a glyph takes its colour from the theme.
   */
  color?: string;
  /** Stands at the right end and handles its own presses. */
  action?: ReactNode;
  isChannel?: boolean;
  testID?: string;
}

/** A settings row that is not pressable itself but carries an element that is. */
export function SettingAction({ title, subtitle, icon, color, action, isChannel = false, testID }: SettingActionProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View style={styles.row} testID={testID}>
      {icon ? (
        <View style={styles.iconColumn}>
          {isChannel ? (
            <ChannelIcon icon={icon as ChannelIconBase} color={color} size={26} />
          ) : (
            <RowIcon name={icon as MaterialCommunityIconName} />
          )}
        </View>
      ) : null}
      <RowText title={title} subtitle={subtitle} testID={testID} />
      {action}
    </View>
  );
}
