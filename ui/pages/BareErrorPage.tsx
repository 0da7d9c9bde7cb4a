import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hideSplash } from '../../platform/splash';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { useTheme } from '../theme';
import { getErrorDescriptor } from '../widgets/errorDescriptors';

export interface BareErrorPageProps {
  /** An error descriptor's name; "UnknownError" when missing or unknown. */
  name?: string;
  /** The button's operation, for a descriptor that has a button; without it the page shows none. */
  onRetry?: () => void;
}

/**
 * An error page drawn by the entry script alone: shown where a page's own script, or the error page's, cannot be
 * fetched (the app's files are out of reach), so a failure still reads as one instead of a blank page.
 */
export function BareErrorPage({ name, onRetry }: BareErrorPageProps) {
  const [palette] = useTheme();
  const descriptor = getErrorDescriptor(name);
  const { iconName, title, instructions, actionText } = descriptor;
  useLayoutEffect(() => hideSplash({ fade: true }), []);
  return (
    <View style={[styles.page, { backgroundColor: palette.bgPrimary }]} testID={`error.${descriptor.name}`}>
      <MaterialCommunityIcons name={iconName} size={144} color={palette.textPrimary} />
      <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
      <Text style={[styles.text, { color: palette.textPrimary }]}>{instructions}</Text>
      {onRetry && actionText ? (
        <Pressable
          onPress={onRetry}
          role="button"
          style={[styles.button, { borderColor: palette.textPrimary }]}
          testID="error.retry"
        >
          <Text style={[styles.buttonText, { color: palette.textPrimary }]}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  text: { fontSize: 16, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, minWidth: 128, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 16, borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
