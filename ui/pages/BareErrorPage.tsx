import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hideSplash } from '../../platform/splash';
import { MaterialCommunityIcons } from '../../ui/icons';
import { useTheme } from '../../ui/theme';
import { getErrorDescriptor } from './errorDescriptors';

/**
 * The unknown-error page drawn by the entry script alone: shown when the error page's own script cannot be
 * fetched either (the app's files are out of reach), so a failure still reads as one instead of a blank page.
 */
export function BareErrorPage() {
  const [palette] = useTheme();
  const { name, iconName, title, instructions } = getErrorDescriptor('UnknownError');
  useLayoutEffect(() => hideSplash({ fade: true }), []);
  return (
    <View style={[styles.page, { backgroundColor: palette.bgPrimary }]} testID={`error.${name}`}>
      <MaterialCommunityIcons name={iconName} size={144} color={palette.textPrimary} />
      <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
      <Text style={[styles.text, { color: palette.textPrimary }]}>{instructions}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  text: { fontSize: 16, marginTop: 8, textAlign: 'center' },
});
