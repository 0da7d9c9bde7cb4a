import { useEffect, useState } from 'react';
import { enableAnalyticsLogging } from '../../app/core/analytics';
import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { SettingSwitch } from '../../ui/settings';

// Two switches of the app's logs, kept by the native core: verbose logging, and analytics events echoed into the
// log. Each shows on until the native core has answered.

const log = createLogger('Troubleshooting');

function useNativeFlag(read: () => Promise<boolean>, what: string): [boolean, (value: boolean) => void] {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let live = true;
    read()
      .then((value) => live && setShown(value === true))
      .catch((error: unknown) => log.error(`Unable to read ${what}`, error));
    return () => {
      live = false;
    };
    // Read once, when the row is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [shown, setShown];
}

export function VerboseLoggingSetting() {
  const [shown, setShown] = useNativeFlag(() => BotController().isDebugLoggingEnabled(), 'verbose logging');
  return (
    <SettingSwitch
      icon="face-agent"
      title="Enable verbose logging"
      value={shown}
      onValueChange={async () => {
        const next = !shown;
        try {
          await BotController().enableDebugLogging(next);
        } catch (error) {
          log.error('Unable to switch verbose logging', error);
          return;
        }
        setShown(next);
      }}
      testID="about.verboseLogging"
    />
  );
}

export function LogAnalyticsSetting() {
  const [shown, setShown] = useNativeFlag(() => BotController().isLogAnalyticsEnabled(), 'the analytics echo');
  return (
    <SettingSwitch
      icon="poll"
      title="Log analytics"
      value={shown}
      onValueChange={() => {
        const next = !shown;
        enableAnalyticsLogging(next);
        setShown(next);
      }}
      testID="about.logAnalytics"
    />
  );
}
