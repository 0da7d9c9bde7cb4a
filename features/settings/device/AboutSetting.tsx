import { useState } from 'react';
import { Pressable } from 'react-native';
import { useDevice } from '../../../hooks/useDevices';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { setString } from '../../../platform/clipboard';
import { StandardDialog } from '../../../ui/dialogs';
import { SettingLink } from '../../../ui/settings';
import { Bold, CommonText } from '../../../ui/text';
import { ToastContainer } from '../../../ui/toast';

const TOAST_MS = 3000;

/** The fields of the details, in the order shown and copied. */
export const DETAIL_FIELDS = [
  ['model', 'Tovik Model'],
  ['rom_version', 'ROM Version'],
  ['apk_version', 'S/W Version'],
  ['build_id', 'Build ID'],
  ['imei', 'IMEI'],
  ['iccid', 'ICCID'],
  ['fcc_id', 'FCC ID'],
  ['ic_id', 'IC ID'],
  ['wifi_mac', 'WiFi MAC'],
] as const;

const UNKNOWN_VALUES: readonly unknown[] = [undefined, null, '', 0, 'undefined', 'not_provided'];

export function displayedValue(value: unknown): string {
  return UNKNOWN_VALUES.includes(value) ? 'Unknown' : String(value);
}

export function detailLines(device: DeviceRecord): { label: string; value: string }[] {
  return DETAIL_FIELDS.map(([field, label]) => ({ label, value: displayedValue(device[field]) }));
}

export const detailsText = (device: DeviceRecord): string =>
  detailLines(device)
    .map(({ label, value }) => `${label}: ${value}`)
    .join('\n');

/** The device's identity and software, each field copyable alone or all together. */
export function AboutSetting({ deviceId }: { deviceId: string }) {
  const device = useDevice(deviceId);
  const [open, setOpen] = useState(false);
  if (!device) return null;
  const close = () => setOpen(false);

  const copyAll = () => {
    setString(detailsText(device));
    close();
    ToastContainer.show({ text: 'Device details copied to clipboard', duration: TOAST_MS });
  };
  const copyOne = (label: string, value: string) => {
    setString(value);
    ToastContainer.show({ text: `${label} copied to clipboard`, duration: TOAST_MS });
  };

  return (
    <>
      <SettingLink
        title="About Device"
        icon="information"
        onPress={() => setOpen(true)}
        testID="settings.device.about"
      />
      <StandardDialog
        isVisible={open}
        title={`${device.product_name || 'Tovik'} Details`}
        negativeText="Copy details to clipboard"
        onNegative={copyAll}
        positiveText="Close"
        onPositive={close}
        onDismiss={close}
        testID="settings.device.about.dialog"
      >
        {detailLines(device).map(({ label, value }, index) => (
          <Pressable
            key={label}
            onLongPress={() => copyOne(label, value)}
            testID={`settings.device.about.field.${index}`}
          >
            <CommonText>
              <Bold>{label}:</Bold>
              {`  ${value}`}
            </CommonText>
          </Pressable>
        ))}
      </StandardDialog>
    </>
  );
}
