import { simpleAlert } from '../../app/core/alerts';
import { isQaEnv } from '../../app/core/config';
import { useDataStore } from '../../hooks/useDataStore';
import { SettingLink } from '../../ui/settings';
import { FEATURE_PROMPT_DEFAULTS, FEATURE_PROMPTS_PATH } from './centre/featurePrompts';

// A testing row: brings back the feature prompts the user dismissed, the next time the home screen opens.

export function ResetFeatureNotifications() {
  const [, , reset] = useDataStore(FEATURE_PROMPTS_PATH, FEATURE_PROMPT_DEFAULTS);
  if (!isQaEnv()) return null;
  return (
    <SettingLink
      title="Reset Feature Notifications"
      icon="delete-sweep"
      onPress={() =>
        void reset().then(
          () => simpleAlert('Successfully Reset Feature Notifications'),
          () => simpleAlert('Failed to reset Feature Notifications'),
        )
      }
      testID="settings.resetFeatureNotifications"
    />
  );
}
