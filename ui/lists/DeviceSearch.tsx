import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SearchTextInput } from './SearchTextInput';

export interface DeviceSearchProps {
  onTextChange: (text: string) => void;
  /** The caller resets its own filter here; a clear does not call `onTextChange`. */
  onClear: () => void;
  onFocus?: () => void;
  showIcon?: boolean;
  placeholderTextColor?: string;
  placeholderText?: string;
  testID?: string;
}

/** A search field that keeps its own text, for the device, group and channel lists. */
export function DeviceSearch({
  onTextChange,
  onClear,
  onFocus,
  showIcon = false,
  placeholderTextColor,
  placeholderText = 'Search for a device, group or channel',
  testID = 'deviceSearch',
}: DeviceSearchProps) {
  const [text, setText] = useState('');
  return (
    <SearchTextInput
      filter={text}
      onChange={(next) => {
        setText(next);
        onTextChange(next);
      }}
      onClear={() => {
        onClear();
        setText('');
      }}
      onFocus={onFocus}
      showIcon={showIcon}
      placeholder={placeholderText}
      placeholderTextColor={placeholderTextColor}
      style={styles.search}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  search: { flex: 1, marginBottom: 0, marginRight: 18 },
});
