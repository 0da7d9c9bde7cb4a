/*
 * Turns typed text into a list of place suggestions, and a tapped suggestion into place details
 * for the parent. Typing waits out a short pause before a request is sent, while a tap asks for
 * the details at once. Typing, picking and setting the text through the handle all raise one
 * shared counter, and an answer is used only if the counter still holds the number its request
 * took. The parent reads, fills and blurs the box through a ref, because the text itself lives
 * here.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { PLACES_AUTOCOMPLETE_QUERY } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { autocompletePlaces, placeDetails, type PlaceDetails, type PlacePrediction } from '../../../platform/places';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';

const logger = createLogger('AddressSearch');

const MIN_LENGTH = 3;
const DEBOUNCE_MS = 200;
const LIST_MAX_HEIGHT = 175;

export interface AddressSearchHandle {
  blur(): void;
  /**
   * Gives whatever the box holds, whether picked or merely typed.
   */
  getAddressText(): string;
  setAddressText(text: string): void;
}

export interface AddressSearchProps {
  /** A suggestion was picked and its details came. */
  onPick: (details: PlaceDetails) => void;
  testID?: string;
}

/** A search box for addresses, with the suggestions under it once the user types. */
export const AddressSearch = forwardRef<AddressSearchHandle, AddressSearchProps>(function AddressSearch(
  { onPick, testID = 'geofence.search' },
  ref,
) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const input = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  // Only the answer to the latest text is shown; an older one that comes late is dropped.
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The handle below is built once, so reading `text` in it would keep giving the first render's
  // empty string; the ref gives the text of the latest render.
  const latestText = useRef(text);
  latestText.current = text;

  useImperativeHandle(
    ref,
    () => ({
      blur: () => input.current?.blur(),
      getAddressText: () => latestText.current,
      setAddressText(next) {
        // Makes answers still under way stale, so a late one can neither reopen the list nor reach
        // onPick after the parent has replaced the text.
        asked.current++;
        clearTimeout(timer.current);
        setText(next);
        setSuggestions([]);
      },
    }),
    [],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChangeText = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    // Raised before the length check, so cutting "abcd" down to "ab" also drops the answer still
    // coming for "abcd".
    const ask = ++asked.current;
    if (next.trim().length < MIN_LENGTH) {
      setSuggestions([]);
      return;
    }
    // Keys at 0, 100 and 150 ms send one request, at 350 ms, because each key clears the timer
    // before it.
    timer.current = setTimeout(() => {
      autocompletePlaces(next, PLACES_AUTOCOMPLETE_QUERY).then(
        (found) => ask === asked.current && setSuggestions(found),
        (error: unknown) => {
          logger.error('Failed to search for addresses', error);
          if (ask === asked.current) setSuggestions([]);
        },
      );
    }, DEBOUNCE_MS);
  };

  const pick = (suggestion: PlacePrediction) => {
    // Retires any running search, and is checked again when the details come: if the user types in
    // the meantime, onPick is not called.
    const ask = ++asked.current;
    clearTimeout(timer.current);
    setText(suggestion.description);
    setSuggestions([]);
    input.current?.blur();
    placeDetails(suggestion.place_id, PLACES_AUTOCOMPLETE_QUERY).then(
      (details) => ask === asked.current && onPick(details),
      (error: unknown) => logger.error('Failed to look up the picked address', error),
    );
  };

  return (
    <View style={styles.box} testID={testID}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search for an address"
        placeholderTextColor={palette.textSecondary}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel="Search for an address"
        testID={`${testID}.input`}
      />
      {suggestions.length > 0 ? (
        <FlatList
          data={suggestions}
          keyExtractor={(item) => item.place_id}
          keyboardShouldPersistTaps="always"
          style={styles.list}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => pick(item)}
              style={styles.row}
              testID={`${testID}.suggestion.${index}`}
            >
              <Text style={styles.description} numberOfLines={2}>
                {item.description}
              </Text>
            </Pressable>
          )}
          testID={`${testID}.list`}
        />
      ) : null}
    </View>
  );
});

/**
 * The box is positioned absolutely, so the opening list lies over its surroundings instead of
 * pushing them down.
 */
const themed = createStyles((palette) => ({
  box: { position: 'absolute', top: 0, left: 8, right: 8, zIndex: 2 },
  input: {
    height: 44,
    marginTop: 4,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: palette.bgSecondary,
    color: palette.textPrimary,
    fontSize: 15,
  },
  list: { maxHeight: LIST_MAX_HEIGHT, backgroundColor: palette.bgSecondary, borderRadius: 6, marginTop: 2 },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.textSecondary,
  },
  description: { color: palette.textPrimary, fontSize: 14 },
}));
