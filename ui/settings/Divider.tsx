import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

export interface DividerProps {
  vertical?: unknown;
  /** Horizontal is the default; accepted for callers that say so. */
  horizontal?: unknown;
  testID?: string;
}

/** A line two hairlines thick across its container. */
export function Divider({ vertical, testID = 'divider' }: DividerProps) {
  return <View style={vertical ? styles.vertical : styles.horizontal} testID={testID} />;
}

const thickness = StyleSheet.hairlineWidth * 2;

const styles = StyleSheet.create({
  horizontal: { height: thickness, alignSelf: 'stretch', backgroundColor: colors.defaultGrey },
  vertical: { width: thickness, alignSelf: 'stretch', backgroundColor: colors.defaultGrey },
});
