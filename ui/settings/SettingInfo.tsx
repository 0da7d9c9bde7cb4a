/*
 * Stacks an icon, a title and a subtitle in a centred column, using the text styles of the rows
 * around it.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useThemedStyles } from '../theme';
import { rowStyles } from './rowStyles';

export interface SettingInfoProps {
  /**
   * A ready element, drawn as given, not a glyph name.
   */
  icon?: ReactNode;
  title: string;
  /**
   * Undefined or empty draws no line.
   */
  subtitle?: string;
  testID?: string;
}

/** A centred block of information among the settings rows. */
export function SettingInfo({ icon, title, subtitle, testID }: SettingInfoProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View style={styles.info} testID={testID}>
      {icon}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}
