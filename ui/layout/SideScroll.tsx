import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';

export interface SideScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** What the row stands on, into which a cut edge fades; the palette's `bgPrimary` unless given. */
  fadeColor?: string;
  testID?: string;
}

const FADE_WIDTH = 32;
// Sub-pixel widths and offsets: within this, an edge counts as reached.
const SLACK = 1;

/**
 * A row that scrolls sideways and shows it: an edge where more lies beyond fades out, so a cut item reads as
 * the start of more rather than as a clipped label.
 */
export function SideScroll({
  children,
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  fadeColor,
  testID,
}: SideScrollProps) {
  const [palette] = useTheme();
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const colour = fadeColor ?? palette.bgPrimary;
  const before = offset > SLACK;
  const after = box > 0 && offset + box < content - SLACK;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        testID={testID && `${testID}.scroll`}
      >
        {children}
      </ScrollView>
      {before ? (
        <View
          style={[styles.fade, styles.start, { backgroundImage: `linear-gradient(to left, transparent, ${colour})` }]}
          testID={testID && `${testID}.fade.start`}
        />
      ) : null}
      {after ? (
        <View
          style={[styles.fade, styles.end, { backgroundImage: `linear-gradient(to right, transparent, ${colour})` }]}
          testID={testID && `${testID}.fade.end`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row' },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH, pointerEvents: 'none' },
  start: { left: 0 },
  end: { right: 0 },
});
