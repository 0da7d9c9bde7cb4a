/*
 * Draws a pressable row with a radio circle, a label and a second line of text. It keeps no state:
 * a press only calls `onPress`, and the dot moves when the parent passes a new `selected`.
 */
import { Pressable, Text, View } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';

export interface RadioButtonProps {
  selected: boolean;
  onPress: () => void;
  label: string;
  /**
   * The second text element is rendered even without this, so its bottom margin stays.
   */
  subText?: string;
  /**
   * Also gives the dot its id, as "radio.dot" for "radio".
   */
  testID?: string;
}

/** One choice of a group; the screen keeps the choice and tells each row whether it is the one. */
export function RadioButton({ selected, onPress, label, subText, testID }: RadioButtonProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable role="radio" aria-checked={selected} onPress={onPress} style={styles.row} testID={testID}>
      <View style={styles.circle}>
        {selected ? <View style={styles.dot} testID={testID && `${testID}.dot`} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.subText}>{subText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The circle is 20 wide with a border of 2, leaving 16 inside, so the dot of 10 has 3 free on each
 * side.
 */
const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: 8 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accentPrimary },
  texts: { flex: 1, marginLeft: 10 },
  label: { fontWeight: 'bold', fontSize: 12, marginBottom: 2, color: palette.textPrimary },
  subText: { fontSize: 12, lineHeight: 16, marginBottom: 7, color: palette.textPrimary },
}));
