import { useState } from 'react';
import { isOnline, type DeviceRecord as CoreDeviceRecord } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { useDeviceUpdateManagement } from '../../../hooks/deviceManagement';
import { useAsyncFn } from '../../../ui/hooks';
import type { MaterialIconName } from '../../../ui/icons';
import { SettingAction } from '../../../ui/settings';
import { ToastContainer } from '../../../ui/toast';
import { ReloadButton } from './ReloadButton';

const log = createLogger('UpdateSetting');

/** Builds below this one are updated by the older path: the device downloads at night. */
export const SCHEDULED_UPDATE_BELOW = 97;

interface RowState {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
}

export const INITIAL: RowState = {
  title: 'Check for Updates',
  subtitle: 'See if Tovik has a new version',
  icon: 'launch',
};
const SCHEDULED: RowState = {
  title: 'Update Scheduled',
  subtitle: 'Keep device powered on and charging. Update take place between 2 and 4 AM.',
  icon: 'system-update',
};
const UP_TO_DATE: RowState = {
  title: 'Tovik up to date',
  subtitle: 'Your Tovik is running the latest software',
  icon: 'check',
};
const UPDATING: RowState = { title: 'Updating', subtitle: 'Tovik update in progress', icon: 'file-download' };

const failed = (text: string) => ToastContainer.show({ text, type: 'danger', duration: 3000 });

/** Whether the build is an older one; a missing or unreadable build takes the preferences path. */
export function takesScheduledPath(romVersion: unknown): boolean {
  // A blank text would read as 0: without a build the device takes the preferences path.
  const text =
    typeof romVersion === 'number' ? String(romVersion) : typeof romVersion === 'string' ? romVersion.trim() : '';
  return text !== '' && Number(text) < SCHEDULED_UPDATE_BELOW;
}

/** Checks for new device software and starts the update; starts over each time the page opens. */
export function UpdateSetting({ deviceId }: { deviceId: string }) {
  const [device, { getOTAPrefs, autoOTA, downloadOTA }] = useDeviceUpdateManagement(deviceId);
  const [row, setRow] = useState<RowState>(INITIAL);

  const [checking, check] = useAsyncFn(async () => {
    if (takesScheduledPath(device?.rom_version)) {
      // The device takes the download request and updates at night; its answer changes nothing here.
      void downloadOTA().catch((error: unknown) => log.error('download request failed', error));
      setRow(SCHEDULED);
      return;
    }
    try {
      const prefs = await getOTAPrefs();
      if (prefs['update-available'] === true) {
        const manifest = prefs['update-manifest'] as { upgrade_version?: unknown } | undefined;
        setRow({
          title: 'New Version Available',
          subtitle: `Update Tovik to ${String(manifest?.upgrade_version ?? '')}`,
          icon: 'system-update',
        });
      } else {
        setRow(UP_TO_DATE);
      }
    } catch (error) {
      log.error('checking for updates failed', error);
      failed('Could not check for updates. Please try again later.');
    }
  }, [device?.rom_version, downloadOTA, getOTAPrefs]);

  const [updating, update] = useAsyncFn(async () => {
    try {
      await autoOTA();
      setRow(UPDATING);
    } catch (error) {
      log.error('starting the update failed', error);
      failed('Could not start the update. Please try again later.');
    }
  }, [autoOTA]);

  return (
    <SettingAction
      title={row.title}
      subtitle={row.subtitle}
      icon="update"
      action={
        <ReloadButton
          refreshing={checking.loading || updating.loading}
          type="ThreeBounce"
          iconName={row.icon}
          disabled={!isOnline(device as unknown as CoreDeviceRecord | undefined)}
          onPress={() => void (row.icon === 'system-update' ? update() : check())}
          testID="settings.device.update.button"
        />
      }
      testID="settings.device.update"
    />
  );
}
