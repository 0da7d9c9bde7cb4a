/*
 * Gives the help pages their shared look: a bordered button, a numbered row and three kinds of
 * text. Each component reads its styles from the one themed table at the end, so a change there
 * reaches the pages together. HelpBold can sit inside HelpText, and either may be the content of a
 * NumberedStep.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';

// The pieces the channel help pages are made of: outlined buttons that open them and numbered steps.

export function OutlinedButton({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable onPress={onPress} role="button" style={styles.button} testID={testID}>
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

/** "1." in bold beside the step's text. */
export function NumberedStep({ number, children }: { number: number; children: ReactNode }) {
  // React Native accepts a bare string only inside a Text, so a string child is wrapped here;
  // other content is drawn as given and has to bring its own Text.
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.step}>
      <Text style={[styles.text, styles.number]}>{`${number}.`}</Text>
      <View style={styles.stepBody}>
        {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
      </View>
    </View>
  );
}

export function HelpText({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(themed);
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * Repeats the size and line height of normal help text, so it also looks right outside a HelpText.
 */
export function HelpBold({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(themed);
  return <Text style={styles.bold}>{children}</Text>;
}

export function HelpNote({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(themed);
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * The 24-wide number column and the flexible body keep the wrapped lines of a step aligned beside
 * its number.
 */
const themed = createStyles((palette) => ({
  button: {
    backgroundColor: 'transparent',
    borderColor: palette.accentPrimary,
    borderWidth: 1,
    borderRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginVertical: 6,
    alignItems: 'center',
  },
  label: { ...make({ weight: 'bold' }), color: palette.accentPrimary, fontSize: 14 },
  step: { flexDirection: 'row', marginBottom: 12 },
  number: { fontWeight: 'bold', width: 24 },
  stepBody: { flex: 1 },
  text: { color: palette.textPrimary, fontSize: 14, lineHeight: 20 },
  bold: { color: palette.textPrimary, fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
  note: { color: palette.textSecondary, fontSize: 12, lineHeight: 16, marginTop: 8 },
}));
