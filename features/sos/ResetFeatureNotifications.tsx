import { simpleAlert } from '../../app/core/alerts';
import { isQaEnv } from '../../app/core/config';
import { useDataStore } from '../../hooks/useDataStore';
import { SettingLink } from '../../ui/settings';

// A testing row: brings back the feature prompts the user dismissed.

const PATH = ['app', 'feature_prompts'] as const;

export function ResetFeatureNotifications() {
  const [, , reset] = useDataStore(PATH);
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
