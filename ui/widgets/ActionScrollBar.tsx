import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SideScroll } from '../layout/SideScroll';

export interface ActionScrollBarProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A sideways-scrolling bar of quick actions at the top of a screen; a cut edge fades to show there is more. */
export function ActionScrollBar({ children, containerStyle, testID }: ActionScrollBarProps) {
  return (
    <SideScroll style={styles.bar} contentContainerStyle={[styles.content, containerStyle]} testID={testID}>
      {children}
    </SideScroll>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 8 },
  content: { paddingHorizontal: 16 },
});
