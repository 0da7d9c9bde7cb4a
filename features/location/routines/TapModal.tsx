/*
 * Holds the two NFC views of the routines screen: the bottom sheet shown during a read and the
 * message shown in place of the list when NFC cannot be used. Neither keeps state; the caller's
 * props decide what they show.
 */
import { Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { ModalLayer } from '../../../ui/modal';
import { Spinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';

export interface TapModalProps {
  isVisible: boolean;
  /**
   * Swaps only the picture, spinner or check mark; the text below stays the same.
   */
  reading: boolean;
  /**
   * Called for both the back button and a press on the backdrop. The sheet does not hide itself,
   * so the caller must set isVisible to false, and end the read as well.
   */
  onClose: () => void;
}

/** The sheet that asks for a tag while a read waits on Android (iOS shows its own). */
export function TapModal({ isVisible, reading, onClose }: TapModalProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <ModalLayer
      isVisible={isVisible}
      onBackButtonPress={onClose}
      label="Approach a Tag"
      onBackdropPress={onClose}
      style={styles.place}
      testID="routines.tap"
    >
      <View style={styles.panel} testID="routines.tap.panel">
        <View style={styles.circle}>
          {reading ? (
            <Spinner type="Pulse" size={75} testID="routines.tap.reading" />
          ) : (
            <MaterialCommunityIcons name="check" size={100} color={palette.accentPrimary} testID="routines.tap.done" />
          )}
        </View>
        <Text style={styles.text}>Approach a Tag</Text>
      </View>
    </ModalLayer>
  );
}

/** Why the routines cannot be assigned on this phone. */
export function NfcError({ text }: { text: string }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View style={styles.error} testID="routines.nfcError">
      <MaterialCommunityIcons name="nfc-variant-off" size={48} color={palette.textSecondary} />
      <Text style={styles.errorText} testID="routines.nfcError.text">
        {text}
      </Text>
    </View>
  );
}

/**
 * The diameter, halved for the radius: 140 gives 70. It has to stay larger than the check mark at
 * 100 and the spinner at 75.
 */
const CIRCLE = 140;

/**
 * The place style pushes the panel to the bottom and drops the margin so it reaches the screen
 * edges, which is why only its top corners are rounded.
 */
const themed = createStyles((palette) => ({
  place: { justifyContent: 'flex-end', margin: 0 },
  panel: {
    height: 300,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: palette.bgPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: palette.bgSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, color: palette.textPrimary, marginTop: 24 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorText: { fontSize: 16, color: palette.textPrimary, textAlign: 'center', marginTop: 12 },
}));
