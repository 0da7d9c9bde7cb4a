import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../buttons/TextButton';
import type { LoadStatus } from '../hooks/loadStatus';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import Spinner from '../spinners/Spinner';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface LoadStateProps {
  status: LoadStatus;
  /** The failure in the user's words, as "Geofences could not be loaded". */
  failedText: string;
  onRetry: () => void;
  /** What the load brought; drawn once it is there. */
  children?: ReactNode;
  /** Centred in all the room it is given (a list's empty space), rather than in line with a page. */
  fill?: boolean;
  testID: string;
}

/**
 * In place of what a screen loads: that it is on its way, or that it failed, with a retry. Without it a slow
 * load is a blank page and a failed one an empty list, which reads as an account with nothing in it.
 */
export function LoadState({ status, failedText, onRetry, children, fill = false, testID }: LoadStateProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  if (status === 'loaded') return <>{children}</>;
  if (status === 'loading') return <Loading fill={fill} testID={testID} />;
  return (
    <View style={[styles.box, fill && styles.fill]} testID={`${testID}.failed`}>
      <View aria-hidden>
        <MaterialCommunityIcons name="cloud-off-outline" size={60} color={palette.textPrimary} />
      </View>
      <Text style={styles.text} role="alert">
        {failedText}
      </Text>
      <TextButton text="Retry" onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

/** That what goes here is on its way: also under a list whose first page is still to come. */
export function Loading({ fill = false, testID }: { fill?: boolean; testID: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={[styles.box, fill && styles.fill]} role="status" aria-busy testID={`${testID}.loading`}>
      <View aria-hidden>
        <Spinner size={48} />
      </View>
      <Text style={styles.text}>Loading…</Text>
    </View>
  );
}

export interface LoadFailedRowProps {
  text: string;
  onRetry: () => void;
  testID: string;
}

/** The same failure as one row, under a list that shows what did load (a page after the first). */
export function LoadFailedRow({ text, onRetry, testID }: LoadFailedRowProps) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowText} role="alert">
        {text}
      </Text>
      <TextButton text="Retry" onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const themed = createStyles((palette) => ({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  fill: { flexGrow: 1 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 8, marginBottom: 8, color: palette.textPrimary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.lightGrey,
  },
  rowText: { color: palette.error, fontSize: 13, flexShrink: 1 },
}));
