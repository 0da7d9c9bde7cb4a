/*
 * Renders a short message centred in a rounded, bordered box coloured from the theme.
 */
import { Text, View } from 'react-native';
import { createStyles, useThemedStyles } from '../../../ui/theme';

/** The pill that stands in for an empty room list. */
export function EmptyText({ text, testID = 'indoor.emptyText' }: { text: string; testID?: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.pill} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The radius is half the fixed height, 20 of 40, which makes the ends full half circles; longer
 * text widens the pill.
 */
const themed = createStyles((palette) => ({
  pill: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    backgroundColor: palette.bgSecondary,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { color: palette.textPrimary, textAlign: 'center' },
}));
