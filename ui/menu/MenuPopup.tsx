/*
 * Draws the open menu in a transparent modal: a backdrop filling the page, and above it the list
 * of options placed from the trigger's frame. It owns no open or closed state; the backdrop, the
 * options and the modal's own close request all call `onClose`, and the caller then stops
 * rendering it.
 */
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';
import type { OpenMenu } from './MenuProvider';

/** The open menu over the page: a press outside it, or on an option, closes it. */
export function MenuPopup({ menu, onClose }: { menu: OpenMenu; onClose: () => void }) {
  const styles = useThemedStyles(themed);
  // Updates when the window is resized, while `anchor` stays as it was given; the two are compared
  // directly, so `anchor` must be in window coordinates.
  const window = useWindowDimensions();
  const { anchor, options, testID } = menu;

  // Opens over its trigger, growing away from the nearer screen edges.
  const place: ViewStyle = {};
  // In a window 400 wide, a trigger at x 350 with width 40 has its centre at 370, past 200, so
  // `right` becomes 400 - 350 - 40 = 10 and the list grows leftwards.
  if (anchor.x + anchor.width / 2 > window.width / 2) place.right = Math.max(0, window.width - anchor.x - anchor.width);
  else place.left = Math.max(0, anchor.x);
  // The same choice vertically. `Math.max` keeps the offset from going negative when the trigger
  // lies partly outside the window.
  if (anchor.y + anchor.height / 2 > window.height / 2)
    place.bottom = Math.max(0, window.height - anchor.y - anchor.height);
  else place.top = Math.max(0, anchor.y);

  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID={`${testID}.backdrop`} />
      <View style={[styles.list, place]} role="menu" testID={`${testID}.list`}>
        {options.map((option, index) => (
          <Pressable
            key={`${option.text}-${index}`}
            role="menuitem"
            aria-disabled={!!option.disabled}
            disabled={option.disabled}
            onPress={() => {
              // Closing comes first, so an `onSelect` that opens another menu is not undone by
              // this close.
              onClose();
              option.onSelect?.();
            }}
            style={[styles.option, option.customStyle?.optionWrapper]}
            testID={`${testID}.option.${index}`}
          >
            <Text style={[styles.optionText, option.disabled && styles.disabledText, option.customStyle?.optionText]}>
              {option.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const themed = createStyles((palette) => ({
  list: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: palette.bgPrimary,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionText: { fontSize: 14, color: palette.textPrimary },
  disabledText: { color: palette.textSecondary },
}));
