/*
 * Offers a button that opens a drawer of callable devices and places a call to the chosen one.
 * CallList derives its rows from the device store and reports a choice upwards; PlaceCallButton
 * closes the drawer and schedules the call, which usePlaceCall then checks and makes. The timer
 * belongs to the button and not to the list, so closing the drawer does not cancel the call.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView } from 'react-native';
import { MaterialIcons } from '../../../ui/icons';
import { useDevices } from '../../../hooks/useDevices';
import { useDeviceId } from '../../../hooks/useDeviceId';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { DrawerModal } from '../../../ui/dialogs';
import { PressableListItem, SearchTextInput } from '../../../ui/lists';
import { useTheme } from '../../../ui/theme';
import { ActionButton } from '../../../ui/widgets';
import { useDelayedCall, usePlaceCall } from './usePlaceCall';

// "Place Call" in the comms list's action row, and the drawer of the devices it can call.

const SEARCH_FROM = 10;
const CALL_DELAY_MS = 1000;
const FILTER_DELAY_MS = 200;

/**
 * Lists the devices other than this phone. The search field depends on the unfiltered count, so it
 * stays while a search narrows the rows: 10 devices show no field, 11 do.
 */
function CallList({ onChoose }: { onChoose: (device: DeviceRecord) => void }) {
  const devices = useDevices() as Record<string, DeviceRecord>;
  const ownId = useDeviceId();
  const [palette] = useTheme();
  // Names compare by character code, so "Zed" comes before "alpha", and a device without a name
  // counts as '' and goes first. The sort works on the new array that filter returns, which leaves
  // the store's data untouched.
  const callable = useMemo(
    () =>
      Object.values(devices)
        .filter((d) => d && d.device_id !== ownId)
        .sort((a, b) =>
          (a.device_name ?? '') < (b.device_name ?? '') ? -1 : (a.device_name ?? '') > (b.device_name ?? '') ? 1 : 0,
        ),
    [devices, ownId],
  );
  const [filter, setFilter] = useState('');
  // Starting from the full list lets the first render show rows without waiting for the filter
  // delay.
  const [shown, setShown] = useState(callable);
  // Each change of the text restarts the 200 ms wait, so quick typing filters once, after the last
  // key. A change in the devices takes the same path and reaches the rows after the same delay.
  useEffect(() => {
    const timer = setTimeout(() => {
      const wanted = filter.toLowerCase();
      setShown(wanted ? callable.filter((d) => (d.device_name ?? '').toLowerCase().includes(wanted)) : callable);
    }, FILTER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [filter, callable]);
  return (
    <ScrollView testID="call.list">
      {callable.length > SEARCH_FROM ? (
        <SearchTextInput
          filter={filter}
          onChange={setFilter}
          onClear={() => setFilter('')}
          placeholder="Who do want to call?"
        />
      ) : null}
      {shown.map((device) => (
        <PressableListItem
          key={device.device_id}
          id={device.device_id}
          isVirtual={!!device.isVirtual}
          title={device.device_name}
          onPress={() => onChoose(device)}
          rightComponent={<MaterialIcons name="phone" size={26} color={palette.textPrimary} />}
          testID={`call.list.${device.device_id}`}
        />
      ))}
    </ScrollView>
  );
}

export function PlaceCallButton() {
  const [available, { placeCall }] = usePlaceCall();
  const [open, setOpen] = useState(false);
  // A choice waits for the drawer to close; the wait ends with the button or with the session.
  const later = useDelayedCall(CALL_DELAY_MS);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!available) return null;
  return (
    <>
      <ActionButton text="Place Call" icon="phone" onPress={() => setOpen((was) => !was)} testID="call.place" />
      <DrawerModal isVisible={open} onDismiss={() => setOpen(false)} title="Select a contact to call">
        {open ? (
          <CallList
            onChoose={(device) => {
              // Closing removes CallList along with its search text, so the next opening starts
              // unfiltered.
              setOpen(false);
              later(() => void placeCall(device.device_id, device.device_name ?? ''));
            }}
          />
        ) : null}
      </DrawerModal>
    </>
  );
}
