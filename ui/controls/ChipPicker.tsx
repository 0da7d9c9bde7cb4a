/*
 * Draws sections of chips as wrapping rows and reports the value of a pressed chip. The selection
 * belongs to the caller: `ChipPicker` compares `selected` with each chip's value, and nothing
 * changes on screen until a new `selected` comes back.
 */
import { Pressable, Text, View } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';

export interface ChipValue {
  value: string;
  /**
   * The words on the chip; when missing or empty, the value itself is shown.
   */
  text?: string;
}

export interface ChipSection {
  /**
   * Not drawn. It is the section's React key and part of its chips' testIDs, so it must be unique
   * among the sections.
   */
  title: string;
  /**
   * Values must be unique within a section, as they serve as keys. The same value in two sections
   * is fine, and both chips then show as selected.
   */
  data: ChipValue[];
}

export interface ChipProps {
  chip: ChipValue;
  selected: boolean;
  onSelect: (value: string) => void;
  testID?: string;
}

export function Chip({ chip, selected, onSelect, testID }: ChipProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={() => onSelect(chip.value)}
      style={[styles.chip, selected && styles.selected]}
      testID={testID}
    >
      <Text style={styles.text}>{chip.text || chip.value}</Text>
    </Pressable>
  );
}

export interface ChipPickerProps {
  /**
   * An empty string means no selection, so a chip whose value is empty is never marked.
   */
  selected?: string;
  sections: ChipSection[];
  onSelect: (value: string) => void;
  testID?: string;
}

/** Rows of chips of which at most one value is chosen; pressing the chosen chip chooses it again. */
export function ChipPicker({ selected, sections, onSelect, testID = 'chips' }: ChipPickerProps) {
  const styles = useThemedStyles(themed);
  return (
    <View testID={testID}>
      {sections.map((section) => (
        <View key={section.title} style={styles.section} role="radiogroup">
          {section.data.map((chip) => (
            <Chip
              key={chip.value}
              chip={chip}
              selected={!!selected && selected === chip.value}
              onSelect={onSelect}
              testID={`${testID}.${section.title}.${chip.value}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const themed = createStyles((palette) => ({
  section: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 32,
    borderRadius: 16,
    margin: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: palette.bgSecondary,
  },
  selected: { backgroundColor: palette.accentPrimary },
  text: { fontSize: 14, color: palette.textPrimary },
}));
