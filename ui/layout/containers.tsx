/*
 * Builds the page frame and the three kinds of page body that sit in it: plain, keyboard-aware and
 * simply scrolling. They draw on one themed style sheet, and a caller's `style` is applied after
 * the built-in ones, so it wins. The keyboard-aware body wraps the plain one in a scroll view, so
 * both share the same padding and `fixed` rule.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewProps } from '../keyboard/KeyboardAwareScrollView';
import { createStyles, useThemedStyles } from '../theme';
import { isIphoneX } from './isIphoneX';

export interface ContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page's safe area in the page colour. */
export function Container({ children, style, testID }: ContainerProps) {
  const styles = useThemedStyles(themed);
  const insets = useSafeAreaInsets();
  // The margins give way only where the safe area itself leaves room: an iPhone-sized browser window has none.
  const roomy = isIphoneX() && insets.top > 0;
  // With a window of 390 x 844 on iOS and a top inset of 47 the column has no margins; with a top
  // inset of 0, or on Android, it keeps 8 above and 16 below.
  return (
    <SafeAreaView style={[styles.container, style]} testID={testID}>
      <View style={[styles.column, !roomy && styles.columnMargins]}>{children}</View>
    </SafeAreaView>
  );
}

export interface ContentProps extends ViewProps {
  children?: ReactNode;
  /** Leaves out the bottom padding, so that a footer reaches the bottom edge. */
  fixed?: boolean;
}

export function Content({ children, fixed = false, style, ...rest }: ContentProps) {
  const styles = useThemedStyles(themed);
  return (
    <View {...rest} style={[styles.content, fixed && styles.fixed, style]}>
      {children}
    </View>
  );
}

/**
 * The inherited props go to the inner `Content`; these three are the ones that reach the scroll
 * view around it.
 */
export interface KeyboardAwareContentProps extends ContentProps {
  keyboardContainerStyle?: StyleProp<ViewStyle>;
  persistTaps?: KeyboardAwareScrollViewProps['keyboardShouldPersistTaps'];
  setScrollRef?: KeyboardAwareScrollViewProps['scrollRef'];
}

/**
 * One shared function, because the scroll view rebuilds its ref callback whenever `scrollRef`
 * changes: a new default on each render would detach and reattach the ref each time.
 */
const noop = () => undefined;

/** A page body that keeps the focused field above the keyboard. */
export function KeyboardAwareContent({
  children,
  fixed = false,
  style,
  keyboardContainerStyle,
  persistTaps = 'always',
  setScrollRef = noop,
  ...rest
}: KeyboardAwareContentProps) {
  const styles = useThemedStyles(themed);
  return (
    <KeyboardAwareScrollView
      contentContainerStyle={[styles.grow, keyboardContainerStyle]}
      keyboardShouldPersistTaps={persistTaps}
      scrollRef={setScrollRef}
    >
      <Content {...rest} fixed={fixed} style={style}>
        {children}
      </Content>
    </KeyboardAwareScrollView>
  );
}

export interface ScrollContentProps extends ScrollViewProps {
  children?: ReactNode;
}

/**
 * `style` lands on the inner column, while the other props go to the scroll view itself.
 */
export function ScrollContent({ children, style, ...rest }: ScrollContentProps) {
  const styles = useThemedStyles(themed);
  return (
    <ScrollView {...rest}>
      <View style={[styles.scrollColumn, style]}>{children}</View>
    </ScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render.
 */
const themed = createStyles((palette) => ({
  container: { flex: 1, backgroundColor: palette.bgPrimary },
  column: { flex: 1 },
  columnMargins: { marginTop: 8, marginBottom: 16 },
  content: { flex: 1, padding: 16 },
  fixed: { paddingBottom: 0 },
  grow: { flexGrow: 1 },
  scrollColumn: { paddingHorizontal: 16, paddingBottom: 40 },
}));
