import { useRef } from 'react';
import { simpleAlert } from '../../../app/core/alerts';
import { isDeviceFeatureSupported, isOnline, type DeviceRecord as CoreDeviceRecord } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { useDeviceDNDManagement } from '../../../hooks/deviceManagement';
import { useLifecycleAsyncFn, WorkKeys } from '../../../ui/hooks';
import { SettingSwitch } from '../../../ui/settings';

const log = createLogger('DNDCompatSetting');

/**
 * Lets the device take Do Not Disturb at all; gone once the device reports it can. Its work lives in the
 * app-wide map, so a page opened again mid-request still shows it busy.
 */
export function DNDCompatSetting({ deviceId }: { deviceId: string }) {
  const [device, { setCompat }] = useDeviceDNDManagement(deviceId);
  const allowed = (device?.features as { dnd?: unknown } | undefined)?.dnd === true;
  // The failure message names the state the device is in when the failure comes back.
  const latest = useRef(allowed);
  latest.current = allowed;
  const [work, run] = useLifecycleAsyncFn(
    WorkKeys.DND_WORK_COMPAT,
    async (value: boolean) => {
      try {
        await setCompat(value);
      } catch (error) {
        log.error('setting dnd compatibility failed', error);
        simpleAlert(`Failed to turn Do Not Disturb ${latest.current ? 'off' : 'on'}.`);
      }
    },
    [setCompat],
  );
  if (!device || allowed) return null;

  const switchTo = (value: boolean) => {
    const record = device as unknown as CoreDeviceRecord;
    if (!isDeviceFeatureSupported('DND', record)) {
      simpleAlert('Update Tovik Device', "Please update your Tovik's software before enabling Do Not Disturb.");
    } else if (!isOnline(record)) {
      simpleAlert(`${device.device_name ?? ''} is offline.`);
    } else {
      run(value);
    }
  };

  return (
    <SettingSwitch
      icon="minus-circle"
      title="Allow device to enable Do Not Disturb"
      subtitle="When Do Not Disturb is on, messages and other sounds will be silenced"
      value={allowed}
      busy={work.loading}
      disabledRow
      onValueChange={switchTo}
      testID="settings.device.dndCompat"
    />
  );
}
