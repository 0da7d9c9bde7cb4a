/*
 * Sets out one list row from the nodes it is given: a 32-wide column for `left`, a middle block
 * that takes the free width, and `right` unwrapped at the end. The left column stays when empty,
 * keeping the titles of neighbouring rows aligned.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ChannelListItemProps {
  left?: ReactNode;
  title?: ReactNode;
  /**
   * Anything falsy, such as an empty string, draws nothing.
   */
  subtitle?: ReactNode;
  right?: ReactNode;
  testID?: string;
}

/** A list row's frame; the screen styles the texts it puts in. */
export function ChannelListItem({ left, title, subtitle, right, testID }: ChannelListItemProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>{left}</View>
      <View style={styles.middle}>
        {title}
        {subtitle ? subtitle : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  left: { width: 32, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 10 },
});
