/*
 * Renders the speech-to-text switch and keeps the stored setting in line with the phone's
 * speech-recognition status. refresh reads that status on mounting, on each change of the setting
 * and on resume, and turns the setting off where recognition cannot be used. toggle handles the
 * user's press: turning off is immediate, turning on first needs the permission on iOS or the
 * consent alert elsewhere.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { alertAsPromised } from '../../../app/core/alerts';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_SETTINGS_TRANSCRIPTION_OFF, APP_SETTINGS_TRANSCRIPTION_ON, OFF, ON } from '../../../app/core/constants';
import { APP_RESUME, useTovikEvent } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { MessageController } from '../../../app/core/native';
import { isIOS } from '../../../app/core/persona';
import { openAppSystemSettings } from '../../../app/core/systemUtils';
import { SettingLink, SettingSwitch } from '../../../ui/settings';
import { useSpeechToText } from './transcription';

// The switch "Transcribe Speech to Text" of the audio settings, with the phone's speech-recognition
// authorisation: iOS asks for the permission, Android for the user's consent.

const log = createLogger('TranscriptionSetting');

export const CONSENT =
  'By agreeing to use the transcription service you understand and agree that Carvesta will use an internal ' +
  'machine learning tool to transcribe Tovik messages into text. No human will listen to or transcribe the Tovik ' +
  'messages and Carvesta will retain no record of the transcription.  The transcription will be stored only on ' +
  'your phone locally. This service will not change or alter the normal retention and deletion process for Tovik ' +
  'voice messages.';

/**
 * Not awaited, so a failure to record is logged without delaying or undoing the change of setting.
 */
const record = (name: string) =>
  void recordAnalytic(name).catch((error: unknown) => log.error('Failed to record the setting', error));

export function TranscriptionSetting() {
  const [setting, setSetting] = useSpeechToText();
  const [denied, setDenied] = useState(false);
  const [notAvailable, setNotAvailable] = useState(false);
  const [restricted, setRestricted] = useState(false);

  const refresh = useCallback(async () => {
    let status: string;
    try {
      status = await MessageController().transcriptionAuthorizationStatus();
    } catch (error) {
      log.error('Failed to read the speech-recognition authorisation', error);
      // An unreadable status proves nothing, so the setting and the rows stay as they are.
      return;
    }
    // Only the display changes here; the stored setting keeps its value, unlike in the two cases
    // below.
    if (status === 'restricted') setRestricted(true);
    else if (status === 'not-available') {
      await setSetting(OFF);
      setNotAvailable(true);
    } else if (status !== 'authorized' && status !== 'notDetermined') {
      // Any status not named in this method lands here and counts as denied.
      await setSetting(OFF);
      setDenied(true);
    } else {
      // "notDetermined" clears the flags as well: the switch must stay enabled, because pressing
      // it is what asks for the permission.
      setNotAvailable(false);
      setRestricted(false);
      setDenied(false);
    }
  }, [setSetting]);
  // Runs again when the setting changes. With "denied" and the setting on, the first run turns it
  // off and the second writes OFF again, which changes nothing and ends the cycle.
  useEffect(() => {
    void refresh().catch((error: unknown) => log.error('Failed to apply the authorisation', error));
  }, [refresh, setting]);
  useTovikEvent(APP_RESUME, () => void refresh().catch(() => undefined));

  const toggle = useCallback(async () => {
    // Turning off needs neither permission nor consent, so it comes before the platform check.
    if (setting !== OFF) {
      record(APP_SETTINGS_TRANSCRIPTION_OFF);
      await setSetting(OFF);
      return;
    }
    if (isIOS()) {
      try {
        if (!(await MessageController().hasTranscribePermission())) {
          const answer = await MessageController().requestTranscribePermission();
          if (answer !== 'authorized') {
            // Set directly, because the setting has not changed and so the effect would not read
            // the status again.
            setDenied(true);
            return;
          }
        }
      } catch (error) {
        log.error('Failed to ask for the speech-recognition permission', error);
        // If asking fails, the setting stays off and no analytic is recorded.
        return;
      }
      record(APP_SETTINGS_TRANSCRIPTION_ON);
      await setSetting(ON);
      return;
    }
    try {
      // Cancelling rejects the promise, so the catch below is the normal way out and not an error;
      // nothing is recorded or stored.
      await alertAsPromised({ title: 'Enable Transcriptions', description: CONSENT, actionText: 'Continue' });
    } catch {
      log.info('Transcription not enabled');
      return;
    }
    record(APP_SETTINGS_TRANSCRIPTION_ON);
    await setSetting(ON);
  }, [setSetting, setting]);

  // Replaces the switch with a row that cannot be pressed. The return stands after all the hooks,
  // which React needs to run in the same order at every render.
  if (restricted) {
    return (
      <SettingLink
        icon="message-text-outline"
        title="Transcribe Speech to Text Unavailable"
        subtitle="Your device is configured to restrict speech recognition"
        disabled
        showArrow={false}
        testID="settings.transcription.restricted"
      />
    );
  }
  return (
    <View>
      <SettingSwitch
        icon="message-text-outline"
        title="Transcribe Speech to Text"
        subtitle="Use speech to text functionality to convert played audio messages to text"
        value={setting === ON}
        disabled={denied || notAvailable}
        onValueChange={toggle}
        testID="settings.transcription"
      />
      {denied ? (
        <View style={styles.indented}>
          <SettingLink
            title="Speech recognition permission denied"
            subtitle="Enable the permission in iOS settings"
            onPress={() => void openAppSystemSettings()}
            testID="settings.transcription.denied"
          />
        </View>
      ) : null}
      {notAvailable ? (
        <View style={styles.indented}>
          <SettingLink
            title="Keyboard dictation is required for transcriptions"
            subtitle="Enable it by going to iOS Settings -> General -> Keyboard -> Enable Dictation"
            disabled
            showArrow={false}
            testID="settings.transcription.dictation"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indented: { paddingLeft: 24 },
});
