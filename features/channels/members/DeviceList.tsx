import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useDeviceId } from '../../../hooks/useDeviceId';
import { useDevices } from '../../../hooks/useDevices';
import type { TranslateFields } from '../translate/TranslateParams';
import {
  deviceIdsOf,
  orderDevices,
  sameSelection,
  selectorTypes,
  toggleSelection,
  type SelectorType,
} from './deviceRows';
import { TovikItem } from './TovikItem';

const log = createLogger('DeviceList');

export interface DeviceListHandle {
  /** The selection in its order, as a copy. */
  getSelected(): string[];
  /** Every device of the account that is not selected, in the device map's order. */
  getNonSelected(): string[];
}

export interface DeviceListProps {
  selected?: readonly string[];
  type?: SelectorType;
  editing: boolean;
  disabled?: boolean;
  isVirtualAllowed: boolean;
  channelType?: string;
  channelTypeId?: string;
  fields?: TranslateFields;
  busy?: boolean;
  onCheck?: (selection: string[], checked: boolean, channelId?: string) => void;
  onToggle?: (deviceId: string, enable: boolean, channelId?: string) => Promise<unknown>;
  subscribeSelected?: boolean;
  ref?: Ref<DeviceListHandle>;
  testID?: string;
}

const noneSelected: readonly string[] = Object.freeze([]);

/** The account's devices, one row each, that tick devices into a group or switch a channel per device. */
export function DeviceList({
  selected = noneSelected,
  type = selectorTypes.CheckBox,
  editing,
  disabled = false,
  isVirtualAllowed,
  channelType,
  channelTypeId,
  fields,
  busy = false,
  onCheck,
  onToggle,
  subscribeSelected = false,
  ref,
  testID = 'deviceList',
}: DeviceListProps) {
  const devices = useDevices();
  const ownDeviceId = useDeviceId();
  const rows = useMemo(() => orderDevices(devices, ownDeviceId), [devices, ownDeviceId]);
  // Read by the caller between two renders, so it lives outside the render state; the state only redraws.
  const selection = useRef<string[]>([...selected]);
  const [shown, setShown] = useState<readonly string[]>(selection.current);

  const replace = useCallback((next: string[]) => {
    selection.current = next;
    setShown(next);
  }, []);

  // Each time the caller hands the selection over anew; its own redraws leave a local change alone.
  useEffect(() => {
    if (subscribeSelected && !sameSelection(selected, selection.current)) replace([...selected]);
  }, [subscribeSelected, selected, replace]);

  useImperativeHandle(
    ref,
    () => ({
      getSelected: () => [...selection.current],
      getNonSelected: () => deviceIdsOf(devices).filter((id) => !selection.current.includes(id)),
    }),
    [devices],
  );

  const check = (deviceId: string, checked: boolean, channelId?: string) => {
    replace(toggleSelection(selection.current, deviceId));
    onCheck?.([...selection.current], checked, channelId);
  };

  const flip = (deviceId: string, channelId?: string) => {
    const enable = !selection.current.includes(deviceId);
    replace(toggleSelection(selection.current, deviceId));
    // Every change runs on its own; the caller reports its own failures.
    Promise.resolve(onToggle?.(deviceId, enable, channelId)).catch((error) => log.error('onToggle failed', error));
  };

  return (
    <View testID={testID}>
      {rows.map((device) => (
        <TovikItem
          key={device.device_id}
          device={device}
          selected={shown.includes(device.device_id)}
          editing={editing}
          type={type}
          isVirtualAllowed={isVirtualAllowed}
          channelType={channelType}
          channelTypeId={channelTypeId}
          fields={fields}
          itemIsTouchable={!disabled}
          busy={busy}
          onCheck={check}
          onSelect={flip}
          testID={`${testID}.row.${device.device_id}`}
        />
      ))}
    </View>
  );
}
