/*
 * Asks for confirmation, deletes the device through the management hook and then opens MainScreen.
 * A declined prompt ends the run before anything is sent, and a failed deletion is logged,
 * reported and leaves the user on the page. The spinner's flag spans just the deletion itself, not
 * the question before it.
 */
import { useState } from 'react';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { navigate } from '../../../app/core/navigation/service';
import { useDeviceDeleteManagement } from '../../../hooks/deviceManagement';
import { SettingLink } from '../../../ui/settings';
import { Spinner2 } from '../../../ui/spinners';

const log = createLogger('DeleteSetting');

/** Removes the device and its user from the account; never offered for the owner's own phone. */
export function DeleteSetting({ deviceId }: { deviceId: string }) {
  const [device, isOwnerDevice, { deleteDevice }] = useDeviceDeleteManagement(deviceId);
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (isOwnerDevice) return null;

  const start = async () => {
    const confirmed = await alertAsPromised({
      title: 'Warning',
      description: `${device?.device_name ?? ''} will permanently be removed from this account and they will not be able to log back in again`,
      actionText: 'Continue',
      cancelText: 'Cancel',
    }).then(
      () => true,
      () => false,
    );
    if (!confirmed) return;
    setBusy(true);
    try {
      await deleteDevice();
    } catch (error) {
      log.error('removing the device failed', error);
      // The spinner is taken down before the alert, and the return keeps a failed deletion from
      // reaching the navigation below.
      setBusy(false);
      simpleAlert('Could not remove device. Please try again later.');
      return;
    }
    setBusy(false);
    navigate('MainScreen');
  };

  return (
    <>
      <SettingLink
        title="Delete User"
        icon="delete-forever"
        showArrow={false}
        onPress={() => void start()}
        testID="settings.device.delete"
      />
      <Spinner2 visible={busy} ownerName="delete-setting" />
    </>
  );
}
