import { useRef, useState } from 'react';
import { TextInput, View, type TextInputInstance, type TextInputKeyPressEvent } from 'react-native';
import { isIOS } from '../../app/core/persona';
import { createStyles, useThemedStyles } from '../../ui/theme';

export interface ConfirmationCodeInputProps {
  codeLength: number;
  /** The side of each square cell. */
  size: number;
  /** Room between two cells (half of it on each side of a cell). */
  space: number;
  /** "border-box": each cell has a full border. */
  className?: 'border-box';
  cellBorderWidth?: number;
  activeColor: string;
  inactiveColor: string;
  autoFocus?: boolean;
  onFulfill(code: string): void;
  onUnfulfill(): void;
  testID?: string;
}

/** One character of a code as a cell takes it: the first letter or digit typed or pasted, upper-cased. */
export const cellCharacter = (text: string): string => (/[A-Za-z0-9]/.exec(text)?.[0] ?? '').toUpperCase();

/**
 * A code typed into one cell per character. Cells fill strictly in order; focusing a cell empties it and every
 * cell after it, so that a code is only ever changed from some point to its end.
 */
export function ConfirmationCodeInput({
  codeLength,
  size,
  space,
  className = 'border-box',
  cellBorderWidth = 1,
  activeColor,
  inactiveColor,
  autoFocus = false,
  onFulfill,
  onUnfulfill,
  testID = 'codeInput',
}: ConfirmationCodeInputProps) {
  const styles = useThemedStyles(themed);
  const [codeArr, setCodeArr] = useState<string[]>(() => Array.from({ length: codeLength }, () => ''));
  const [currentIndex, setCurrentIndex] = useState(0);
  const fulfilled = useRef(false);
  const cells = useRef<(TextInputInstance | null)[]>([]);
  // The latest cells, for focus handlers that run before a render.
  const latest = useRef(codeArr);
  latest.current = codeArr;

  const focusCell = (index: number) => cells.current[index]?.focus();

  const onChange = (index: number, text: string) => {
    const character = cellCharacter(text);
    // Nothing a code can hold: the cell stays empty and keeps the focus.
    if (!character) return;
    const next = latest.current.map((value, i) => (i === index ? character : value));
    latest.current = next;
    setCodeArr(next);
    setCurrentIndex(index + 1);
    if (index < codeLength - 1) {
      focusCell(index + 1);
      return;
    }
    cells.current[index]?.blur();
    fulfilled.current = true;
    onFulfill(next.join(''));
  };

  const onFocus = (index: number) => {
    const firstEmpty = latest.current.findIndex((value) => value === '');
    if (firstEmpty !== -1 && firstEmpty < index) {
      focusCell(firstEmpty);
      return;
    }
    const next = latest.current.map((value, i) => (i >= index ? '' : value));
    latest.current = next;
    setCodeArr(next);
    setCurrentIndex(index);
    if (fulfilled.current) {
      fulfilled.current = false;
      onUnfulfill();
    }
  };

  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key !== 'Backspace' || isIOS()) return;
    focusCell(Math.max(0, currentIndex - 1));
  };

  const cellStyle = { width: size, height: size, marginHorizontal: space / 2 };
  return (
    <View style={[styles.row, { height: size }]} testID={testID}>
      {codeArr.map((value, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            cells.current[index] = input;
          }}
          value={value}
          onChangeText={(text) => onChange(index, text)}
          onFocus={() => onFocus(index)}
          onKeyPress={onKeyPress}
          autoFocus={autoFocus && index === 0}
          maxLength={1}
          keyboardType="name-phone-pad"
          returnKeyType="done"
          autoCapitalize="characters"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          selectionColor={activeColor}
          aria-label={`Code character ${index + 1}`}
          style={[
            styles.cell,
            cellStyle,
            { color: activeColor, fontSize: size / 2 },
            className === 'border-box' && {
              borderWidth: cellBorderWidth,
              borderColor: index === currentIndex ? activeColor : inactiveColor,
            },
          ]}
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}

const themed = createStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cell: { textAlign: 'center', padding: 0 },
}));
