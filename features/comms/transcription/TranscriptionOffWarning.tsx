/*
 * Shows a pressable bar whenever played messages would not be transcribed. It combines the stored
 * setting with the phone's authorisation status, which is read again on mounting, when the setting
 * changes and when the app resumes.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { APP_RESUME, useTovikEvent } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { MessageController } from '../../../app/core/native';
import { navigate } from '../../../app/core/navigation';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { useSpeechToText } from './transcription';

// The orange bar above a history while transcriptions cannot show: the setting is off, or speech recognition
// is not authorised. A press leads to the audio settings.

const log = createLogger('TranscriptionOffWarning');
const ORANGE = '#f28c28';

export function TranscriptionOffWarning({ onConfigTranscriptionsPress }: { onConfigTranscriptionsPress?: () => void }) {
  const [setting] = useSpeechToText();
  // Hidden until the first status arrives, so the bar does not flash up while transcriptions are
  // working.
  const [visible, setVisible] = useState(false);

  const refresh = useCallback(async () => {
    try {
      const status = await MessageController().transcriptionAuthorizationStatus();
      // Hidden only if the status is one of these two and the setting is not off. "restricted"
      // with the setting on hides it; "denied" shows it whatever the setting.
      setVisible(!((status === 'authorized' || status === 'restricted') && setting !== 'off'));
    } catch (error) {
      // The bar keeps its last look.
      log.error('Failed to read the speech-recognition authorisation', error);
    }
  }, [setting]);
  // refresh is rebuilt when the setting changes, so this effect also runs after each switch of it.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // The authorisation can change in the phone's settings while the app is away.
  useTovikEvent(APP_RESUME, () => void refresh());

  if (!visible) return null;
  return (
    <Pressable
      style={styles.bar}
      accessibilityRole="button"
      testID="transcription.off"
      onPress={() => {
        // The caller's optional callback runs first, before the screen changes.
        onConfigTranscriptionsPress?.();
        navigate('AudioScreen');
      }}
    >
      <MaterialCommunityIcons name="chat-alert" size={22} color="#fff" />
      <Text style={styles.text}>Transcriptions are disabled</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ORANGE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  text: { flex: 1, marginHorizontal: 8, color: '#fff', fontWeight: 'bold' },
});
