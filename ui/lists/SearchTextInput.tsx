/*
 * Draws a controlled text field with an optional magnifier and a clear button laid over its ends.
 * Text travels in a circle: an edit goes out through `onChange`, and the field shows it once the
 * caller passes it back as `filter`. The glyphs are positioned absolutely, so the field's padding
 * has to keep the typed text out from under them.
 */
import { Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface SearchTextInputProps {
  /**
   * Receives the whole text after an edit, not just the characters typed.
   */
  onChange: (text: string) => void;
  /**
   * Runs on a press of the clear button even when there is no text; the field itself changes
   * nothing, so the caller must also update `filter`.
   */
  onClear: () => void;
  /** The text to show; the field changes only when the caller passes new text. */
  filter: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Also sets the left padding: 36 with the magnifier, 16 without it.
   */
  showIcon?: boolean;
  autoFocus?: boolean;
  onFocus?: () => void;
  placeholderTextColor?: string;
  testID?: string;
}

/** A rounded search field. It only hands the text over: the screen decides what matches. */
export function SearchTextInput({
  onChange,
  onClear,
  filter,
  placeholder = '',
  style,
  showIcon = true,
  autoFocus = false,
  onFocus,
  placeholderTextColor,
  testID = 'search',
}: SearchTextInputProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View style={[styles.row, style]} testID={`${testID}.row`}>
      <TextInput
        value={filter}
        onChangeText={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        clearTextOnFocus={false}
        returnKeyType="next"
        style={[styles.field, showIcon && styles.fieldWithIcon]}
        testID={testID}
      />
      {showIcon ? (
        <View style={[styles.inside, styles.left, styles.passThrough]} testID={`${testID}.magnifier`}>
          <MaterialCommunityIcons name="magnify" size={24} color={palette.textSecondary} />
        </View>
      ) : null}
      <Pressable
        onPress={onClear}
        role="button"
        aria-label="Clear"
        style={[styles.inside, styles.right]}
        testID={`${testID}.clear`}
      >
        <MaterialCommunityIcons name="close-circle-outline" size={24} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}

const FIELD_HEIGHT = 36;
/**
 * The glyphs above are drawn with a literal size of 24, so change them together with this; it
 * centres them at (36 - 24) / 2 = 6 from the top and from their end.
 */
const GLYPH = 24;
// Room at either end of the field for a glyph.
const GLYPH_ROOM = 36;

/**
 * `passThrough` lets a press on the magnifier reach the field beneath it, so tapping there still
 * focuses the input.
 */
const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  field: {
    flex: 1,
    height: FIELD_HEIGHT,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.textSecondary,
    backgroundColor: palette.bgSecondary,
    color: palette.textPrimary,
    paddingLeft: 16,
    paddingRight: GLYPH_ROOM,
  },
  fieldWithIcon: { paddingLeft: GLYPH_ROOM },
  inside: { position: 'absolute', top: (FIELD_HEIGHT - GLYPH) / 2, width: GLYPH, height: GLYPH },
  passThrough: { pointerEvents: 'none' },
  left: { left: (GLYPH_ROOM - GLYPH) / 2 },
  right: { right: (GLYPH_ROOM - GLYPH) / 2 },
}));
