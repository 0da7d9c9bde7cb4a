import { useEffect, useState } from 'react';
import { recordAnalytic } from '../../app/core/analytics';
import {
  APP_SETTINGS_CHANNEL_ANNOUNCE_OFF,
  APP_SETTINGS_CHANNEL_ANNOUNCE_ON,
  OFF,
  ON,
  SPEAK_CHANGE_CHANNEL_TTS,
} from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { storage } from '../../app/core/storage';
import { MainContainer } from '../../ui/frame';
import { SettingSwitch } from '../../ui/settings';
import { TranscriptionSetting, useAllowTranscriptions } from '../comms';

// The phone's audio settings: the channel-change announcement, a setting of this phone alone, and below it the
// speech-to-text switch where transcriptions are allowed.

const log = createLogger('AudioScreen');

export function TtsSetting() {
  const [value, setValue] = useState<string>(ON);
  useEffect(() => {
    let live = true;
    void storage
      .getItem(SPEAK_CHANGE_CHANNEL_TTS)
      .then((stored) => live && setValue(stored ?? ON))
      .catch((error: unknown) => log.error('Failed to read the announcement setting', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <SettingSwitch
      icon="bullhorn-outline"
      title="Announce Channel Changes"
      subtitle="Inform through spoken audio when channel changes occur"
      value={value === ON}
      onValueChange={async () => {
        const next = value === OFF ? ON : OFF;
        try {
          await storage.setItem(SPEAK_CHANGE_CHANNEL_TTS, next);
        } catch (error) {
          log.error('Failed to store the announcement setting', error);
          return;
        }
        setValue(next);
        // The analytics sink may be unreachable; the setting is stored all the same.
        void recordAnalytic(next === ON ? APP_SETTINGS_CHANNEL_ANNOUNCE_ON : APP_SETTINGS_CHANNEL_ANNOUNCE_OFF).catch(
          (error: unknown) => log.error('Failed to record the announcement setting', error),
        );
      }}
      testID="settings.tts"
    />
  );
}

/** Route "AudioScreen". */
export function AudioScreen() {
  const allowTranscriptions = useAllowTranscriptions();
  return (
    <MainContainer headerTitle="AUDIO SETTINGS" testID="audio">
      <TtsSetting />
      {allowTranscriptions ? <TranscriptionSetting /> : null}
    </MainContainer>
  );
}
