/*
 * Draws a caller's palette as a row of round radio buttons and reports a press through onSelect.
 * It holds no state: the caller keeps the choice and hands it back as selectedColor, which moves
 * the check mark. getContrastYIQ picks the mark's shade from the circle's own display colour.
 */
import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '../../../ui/icons';
import { SideScroll } from '../../../ui/layout';
import type { ChannelColor } from '../../../ui/theme';

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A readable mark on a colour written "#rrggbb": dark on bright colours, white on the others. */
export function getContrastYIQ(hex: string): '#444' | '#fff' {
  const [, r, g, b] = HEX.exec(hex.trim()) ?? [];
  // Anything but six hex digits after a '#', such as '#fff' or a colour name, has no groups to
  // read and gets white.
  if (r === undefined) return '#fff';
  // The weights sum to 1000, so the result stays within 0 to 255: '#00ff00' gives 587 * 255 / 1000
  // = 149.685 and a dark mark, '#0000ff' gives 29.07 and a white one.
  const brightness = (299 * parseInt(r, 16) + 587 * parseInt(g, 16) + 114 * parseInt(b, 16)) / 1000;
  return brightness >= 128 ? '#444' : '#fff';
}

export interface ColorPickerProps {
  colors: readonly ChannelColor[];
  selectedColor?: ChannelColor;
  onSelect: (color: ChannelColor) => void;
  testID?: string;
}

/** One sideways row of colour circles; the chosen one carries a check mark. */
export function ColorPicker({ colors, selectedColor, onSelect, testID = 'colorPicker' }: ColorPickerProps) {
  return (
    <SideScroll keyboardShouldPersistTaps="always" contentContainerStyle={styles.row} testID={testID}>
      {colors.map((color) => {
        // Matched by name, so an equal colour in another object still counts, and no selectedColor
        // marks none.
        const chosen = color.name === selectedColor?.name;
        return (
          <Pressable
            key={color.name}
            onPress={() => onSelect(color)}
            role="radio"
            aria-checked={chosen}
            aria-label={color.displayName}
            style={[styles.circle, { backgroundColor: color.display }]}
            testID={`${testID}.${color.name}`}
          >
            {chosen ? (
              <MaterialIcons
                name="check"
                size={24}
                color={getContrastYIQ(color.display)}
                testID={`${testID}.${color.name}.check`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </SideScroll>
  );
}

const styles = StyleSheet.create({
  row: { gap: 16, paddingVertical: 8 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
