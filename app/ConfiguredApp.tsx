import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initAnalytics } from './analytics';
import { hideSplash } from '../platform/splash';
import { fetchConfig } from './config';

/** What the full app is built from, once per process. */
interface StartBundle {
  startedAt: number;
}

let bundle: Promise<StartBundle> | undefined;

async function buildStartBundle(): Promise<StartBundle> {
  console.log('**************** ConfiguredApp => loading full app experience');
  await fetchConfig();
  initAnalytics().catch((error: unknown) => console.error('initAnalytics failed', error));
  return { startedAt: Date.now() };
}

export function ConfiguredApp() {
  const [state, setState] = useState<{ bundle?: StartBundle; failed?: boolean }>({});

  useEffect(() => {
    let live = true;
    bundle ??= buildStartBundle();
    bundle.then(
      (built) => live && setState({ bundle: built }),
      (error: unknown) => {
        console.error('Failed to start app', error);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The host's boot splash stays up while the start steps run.
  if (state.failed) {
    return (
      <View style={styles.fill} testID="start.error">
        <Text>Something went wrong while starting. Please restart the app.</Text>
      </View>
    );
  }
  if (!state.bundle) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.fill} testID="root">
        <PlaceholderScreen />
      </View>
    </SafeAreaProvider>
  );
}

function PlaceholderScreen() {
  // Stands where the navigation's ready handler will hide the splash.
  useEffect(() => hideSplash({ fade: true }), []);
  return (
    <View style={styles.center} testID="placeholder.root">
      <Text style={styles.title}>Tovik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600' },
});
