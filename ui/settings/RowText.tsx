/*
 * Stacks a row's title over its optional subtitle and, through the flexible textBlock style, takes
 * the width its neighbours leave.
 */
import { Text, View } from 'react-native';
import { useThemedStyles } from '../theme';
import { rowStyles } from './rowStyles';

export interface RowTextProps {
  title: string;
  subtitle?: string;
  subtitleAlert?: boolean;
  /**
   * Serves as a prefix: "link" gives "link.title" and "link.subtitle". Without it neither text
   * gets an id.
   */
  testID?: string;
}

/** The title, and the subtitle when there is one, of a settings row. */
export function RowText({ title, subtitle, subtitleAlert = false, testID }: RowTextProps) {
  const styles = useThemedStyles(rowStyles);
  return (
    <View style={styles.textBlock}>
      <Text style={styles.title} testID={testID && `${testID}.title`}>
        {title}
      </Text>
      {typeof subtitle === 'string' && subtitle !== '' ? (
        <Text style={[styles.subtitle, subtitleAlert && styles.subtitleAlert]} testID={testID && `${testID}.subtitle`}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
