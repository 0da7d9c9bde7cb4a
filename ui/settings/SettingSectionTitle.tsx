import { Text, View } from 'react-native';
import { useThemedStyles } from '../theme';
import { rowStyles } from './rowStyles';

export interface SettingSectionTitleProps {
  title: string;
  divider?: boolean;
  testID?: string;
}

/** The heading of a group of settings rows; callers pass it in upper case. */
export function SettingSectionTitle({ title, divider = true, testID = 'settingSection' }: SettingSectionTitleProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View testID={testID}>
      {divider ? <View style={styles.rule} testID={`${testID}.rule`} /> : null}
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
}
