/*
 * Draws a centred column of one large glyph, a line of text and an optional second line in the
 * current theme; it holds no state, so whoever renders it decides when the list counts as empty.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { CommonText } from '../text';
import { useTheme } from '../theme';

export interface EmptyListProps {
  icon: MaterialCommunityIconName;
  text: string;
  /**
   * When this is missing or falsy, no second text element is drawn.
   */
  subText?: string;
  testID?: string;
}

/** What a list shows when it has nothing to show. */
export function EmptyList({ icon, text, subText, testID = 'emptyList' }: EmptyListProps) {
  const [palette] = useTheme();
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.picture}>
        <MaterialCommunityIcons name={icon} size={80} color={palette.textPrimary} />
      </View>
      <CommonText>{text}</CommonText>
      {subText ? <CommonText>{subText}</CommonText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 32 },
  picture: { marginBottom: 16 },
});
