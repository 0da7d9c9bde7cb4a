/*
 * Draws the app's texts from a single themed style sheet. Each component asks `useThemedStyles`
 * for the current scheme's sheet, picks its entry and passes the remaining props to `Text`. A
 * scheme change reaches them through the theme context, so they must be rendered below its
 * provider.
 */
import { useMemo, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';

// The four styles are the app's text look; screens pass content and flags, not styles.
type PlainTextProps = Omit<TextProps, 'style'>;

export interface CommonTextProps extends PlainTextProps {
  children: ReactNode;
  center?: boolean;
  bold?: boolean;
}

/** Body copy. A `Bold` inside it makes words of the sentence bold. */
export function CommonText({ children, center = false, bold = false, ...rest }: CommonTextProps) {
  // `themed` is declared at the end of the module; that works because it is read at render, after
  // the module has loaded.
  const styles = useThemedStyles(themed);
  // A flag that is off leaves `false` in the list, which React Native skips. The memo keeps the
  // same array until the sheet or a flag changes.
  const combined = useMemo(() => [styles.common, center && styles.center, bold && styles.bold], [styles, center, bold]);
  return (
    <Text {...rest} style={combined}>
      {children}
    </Text>
  );
}

interface TextContentProps extends PlainTextProps {
  children: ReactNode;
}

export function Bold({ children, ...rest }: TextContentProps) {
  const styles = useThemedStyles(themed);
  return (
    <Text {...rest} style={styles.boldText}>
      {children}
    </Text>
  );
}

export function CommonTextError({ children, ...rest }: TextContentProps) {
  const styles = useThemedStyles(themed);
  return (
    <Text {...rest} style={styles.error}>
      {children}
    </Text>
  );
}

/**
 * `children` is narrowed to a plain string, so a title cannot hold a nested `Bold`.
 */
export function CommonTextTitle({ children, ...rest }: PlainTextProps & { children: string }) {
  const styles = useThemedStyles(themed);
  return (
    <Text {...rest} style={styles.title}>
      {children}
    </Text>
  );
}

/**
 * `boldText` is a complete look with its own size, colour and margin, whereas `bold` and `center`
 * are layered over `common`. Each sheet is cached per scheme, so the factory may depend on nothing
 * but its arguments.
 */
const themed = createStyles((palette) => ({
  common: { fontSize: 14, lineHeight: 18, color: palette.textPrimary, marginBottom: 16 },
  center: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  boldText: { fontSize: 14, lineHeight: 18, color: palette.textPrimary, fontWeight: 'bold', marginBottom: 8 },
  error: { fontSize: 14, lineHeight: 18, color: palette.error, marginBottom: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.textPrimary, marginBottom: 4 },
}));
