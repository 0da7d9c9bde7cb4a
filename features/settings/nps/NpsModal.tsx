/*
 * Asks for a score from 0 to 10 and an optional comment in a bottom sheet while the survey is due.
 * The sheet mounts closed and is opened by an effect. Submitting and panning down both end in
 * index -1, and that change is what removes the sheet and stores the moment of closing. Sending
 * the answer runs apart from this, so a failed send raises a toast but does not bring the survey
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { PrimaryButton } from '../../../ui/buttons';
import { ThemedTabs } from '../../../ui/controls';
import { useKeyboard } from '../../../ui/hooks';
import { BottomSheet, DragBar, type BottomSheetMethods } from '../../../ui/sheets';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ToastContainer } from '../../../ui/toast';
import { useNps } from './useNps';

const log = createLogger('NpsModal');

/**
 * Labels "0" to "10" in order, so a tab's index is its score: pressing "7" reports index 7, which
 * is stored unchanged.
 */
const SCORES = Array.from({ length: 11 }, (_, score) => String(score));
const SNAP_POINTS = [360] as const;

/** The satisfaction survey over every signed-in screen, when it is due. */
export function NpsModal() {
  const [show, markClosed] = useNps();
  // Needed beside `show`, which stays true for the rest of this mount once the survey is due.
  const [closed, setClosed] = useState(false);
  if (!show || closed) return null;
  return (
    <NpsSheet
      onClosed={() => {
        // Hides the sheet at once, without waiting for the cloud to take the moment stored next.
        setClosed(true);
        void markClosed(Date.now());
      }}
    />
  );
}

function NpsSheet({ onClosed }: { onClosed: () => void }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const client = useOwnHivoForDevice();
  const sheet = useRef<BottomSheetMethods>(null);
  // -1 stands for no choice yet. Since 0 is a real answer, the button tests for a score below 0
  // and not for a falsy one.
  const [score, setScore] = useState(-1);
  const [comment, setComment] = useState('');
  const [keyboardShown] = useKeyboard();
  // The keyboard state seen by the previous effect run, kept in a ref so that updating it draws
  // nothing again.
  const wasShown = useRef(false);

  useEffect(() => {
    sheet.current?.snapToIndex(0);
  }, []);
  // With the keyboard gone the sheet goes back to its place.
  useEffect(() => {
    // Acts only when the keyboard goes from shown to hidden. The first run finds false here and
    // leaves the opening to the effect above.
    if (wasShown.current && !keyboardShown) sheet.current?.snapToIndex(0);
    wasShown.current = keyboardShown;
  }, [keyboardShown]);

  const submit = () => {
    sheet.current?.snapToIndex(-1);
    // The toast is raised through the container's static method, so it can still appear after this
    // sheet has unmounted.
    client?.submitNpsFeedback(score, comment).catch((error: unknown) => {
      log.error('feedback error', error);
      ToastContainer.show({ text: 'Failed to send your feedback.', type: 'warning', position: 'top', duration: 3000 });
    });
    Keyboard.dismiss();
  };

  return (
    <BottomSheet
      ref={sheet}
      snapPoints={SNAP_POINTS}
      initialIndex={-1}
      enablePanDownToClose
      handle={
        <View style={styles.handle}>
          <DragBar />
        </View>
      }
      onChange={(index) => {
        // Index 0, reached on opening, is ignored.
        if (index === -1) onClosed();
      }}
      style={styles.sheet}
      testID="nps"
    >
      <View style={styles.content}>
        <Text style={styles.question}>How likely are you to recommend Tovik on a scale from 0 to 10?</Text>
        <View style={styles.legend}>
          <Text style={styles.legendText}>Not Likely</Text>
          <Text style={styles.legendText}>Very Likely</Text>
        </View>
        <ThemedTabs tabValues={SCORES} selectedIndex={score} onTabPress={setScore} testID="nps.score" />
        <Text style={styles.prompt}>Do you have any feedback to share?</Text>
        <TextInput
          multiline
          value={comment}
          onChangeText={setComment}
          placeholder="Additional feedback"
          aria-label="Additional feedback"
          placeholderTextColor={palette.textSecondary}
          style={styles.input}
          testID="nps.comment"
        />
        <PrimaryButton text="Submit" onPress={submit} disabled={score < 0} testID="nps.submit" />
      </View>
    </BottomSheet>
  );
}

/**
 * Built from the palette, so the sheet's colours follow the theme.
 */
const themed = createStyles((palette) => ({
  sheet: {
    bottom: 60,
    left: 12,
    right: 12,
    borderRadius: 16,
    backgroundColor: palette.bgPrimary,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  handle: { height: 24, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 12 },
  question: { color: palette.textPrimary, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  legendText: { color: palette.textSecondary, fontSize: 12 },
  prompt: { color: palette.textPrimary, fontSize: 14, marginBottom: 4 },
  input: {
    flex: 1,
    minHeight: 60,
    borderWidth: 1,
    borderColor: palette.textSecondary,
    borderRadius: 8,
    padding: 8,
    marginBottom: 12,
    color: palette.textPrimary,
    textAlignVertical: 'top',
  },
}));
