/*
 * Draws two settings screens: a list of the account's physical devices, and the paired and nearby
 * headsets of one device. Pressing a device row navigates with its id; the second screen reads
 * that id from the route and hands it to useBluetoothDevices, which holds the headset lists and
 * runs the commands. The device's name, online state and connected headset address come from the
 * device store instead, so a row reads "Connected" only when an address from the store matches one
 * in the paired list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { isDeviceFeatureSupported, isOnline } from '../../../app/core/device';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { navigate } from '../../../app/core/navigation/service';
import { useDevice, useDevices, type StoreDevice } from '../../../hooks/useDevices';
import { MainContainer } from '../../../ui/frame';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { EmptyList } from '../../../ui/lists';
import { SettingLink } from '../../../ui/settings';
import { Spinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { useBluetoothDevices, type Headset } from './useBluetoothDevices';

/**
 * Used both by the row and by the list's check for an empty result, so the "No devices" text
 * appears exactly when every row would draw nothing.
 */
const supportsHeadsets = (device: StoreDevice | undefined) => isDeviceFeatureSupported('HEADSETS', device);

export function HeadsetSetting({ device }: { device: StoreDevice }) {
  if (!supportsHeadsets(device)) return null;
  const online = isOnline(device);
  // Being offline wins over a stored headset name: an offline device with bluetooth_name "Headset
  // One" reads as offline, not as connected.
  const subtitle = !online
    ? `${device.device_name} is offline`
    : device.bluetooth_name
      ? `${device.bluetooth_name} connected`
      : 'No headset currently connected';
  return (
    <SettingLink
      icon="headphones"
      title={device.device_name ?? ''}
      subtitle={subtitle}
      disabled={!online}
      onPress={() => navigate('BluetoothHeadsetManagement', { deviceId: device.device_id })}
      testID={`headsets.device.${device.device_id}`}
    />
  );
}

/** Route "BluetoothScreen": the account's devices that can take a headset. */
export function BluetoothSettings() {
  const styles = useThemedStyles(themed);
  // Virtual devices go before the support check, so one of them cannot keep the "No devices" text
  // away.
  const devices = Object.values(useDevices()).filter((device) => !device.isVirtual);
  return (
    <MainContainer headerTitle="BLUETOOTH HEADSETS" testID="headsets">
      {devices.some(supportsHeadsets) ? (
        devices.map((device) => <HeadsetSetting key={device.device_id} device={device} />)
      ) : (
        <Text style={styles.centred} testID="headsets.none">
          No devices on this account support bluetooth headsets.
        </Text>
      )}
    </MainContainer>
  );
}

interface DeviceItemProps {
  headset: Headset;
  onPair: (address: string) => void;
  onUnPair: (address: string) => void;
  /**
   * Address of the headset a command is running for, not a flag. A headset that is in both lists
   * shows the spinner in both.
   */
  working?: string;
  /**
   * Address of the connected headset; undefined matches no row.
   */
  connected?: string;
  testID: string;
}

/**
 * While a command runs for this headset, the spinner takes the place of the remove button, so a
 * second removal cannot start from the same row. Without saved there is no button at all.
 */
export function DeviceItem({ headset, onPair, onUnPair, working, connected, testID }: DeviceItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable style={styles.item} onPress={() => onPair(headset.address)} testID={testID}>
      <MaterialCommunityIcons name="headset" size={28} color={palette.textPrimary} />
      <View style={styles.itemTexts}>
        <Text style={styles.itemName} testID={`${testID}.name`}>
          {headset.name}
        </Text>
        {connected === headset.address ? (
          <Text style={styles.itemSubtitle} testID={`${testID}.connected`}>
            Connected
          </Text>
        ) : null}
      </View>
      {working === headset.address ? (
        <Spinner size={24} testID={`${testID}.working`} />
      ) : headset.saved ? (
        <Pressable onPress={() => onUnPair(headset.address)} testID={`${testID}.remove`} aria-label="Remove headset">
          <MaterialCommunityIcons name="close-circle" size={24} color={palette.textPrimary} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** Route "BluetoothHeadsetManagement": one device's paired and nearby headsets. */
export function BluetoothHeadsetManagement() {
  const styles = useThemedStyles(themed);
  const { deviceId } = useRoute<RouteProp<MainStackParamList, 'BluetoothHeadsetManagement'>>().params;
  const device = useDevice(deviceId);
  // The result is positional; the two skipped entries are the refreshing and busy flags. Passing
  // true turns on polling, which keeps both lists current and picks up the result of a pairing or
  // removal.
  const [, , working, available, paired, operations] = useBluetoothDevices(deviceId, true);
  const name = device?.device_name ?? '';

  useEffect(() => {
    void (async () => {
      // Switching on comes before the scan that refresh starts. A refusal is caught and told
      // inside the operation, so this await still resolves and the refresh runs.
      await operations.toggleBluetooth(true);
      // With true, the hook holds its poll until the lists are read, and a failure is told even if
      // an earlier one already was.
      await operations.refresh(true);
    })();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a paired headset can be the one the device is connected to.
  const item = (headset: Headset, testID: string) => (
    <DeviceItem
      headset={headset}
      // A paired headset is taken off with its button; pressing the row does nothing.
      onPair={headset.saved ? () => undefined : (address) => void operations.pairDevice(address)}
      onUnPair={(address) => void operations.unpairDevice(address)}
      working={working}
      connected={headset.saved ? device?.bluetooth_address : undefined}
      testID={testID}
    />
  );

  // The FlatList does its own scrolling, hence the container that does not scroll. Available rows
  // are keyed and named by position, paired ones by address, so a new scan result can put another
  // headset under the same available id.
  return (
    <MainContainer
      headerTitle={`${name.toUpperCase()} HEADSETS`}
      scrollableContainer={false}
      testID="headsetManagement"
    >
      {paired.length > 0 ? (
        <View testID="headsetManagement.paired">
          <Text style={styles.heading}>Paired Headsets</Text>
          <Text style={styles.line}>Paired headsets will automatically connect when powered on.</Text>
          {paired.map((headset) => (
            <View key={headset.address}>{item(headset, `headsetManagement.paired.${headset.address}`)}</View>
          ))}
        </View>
      ) : null}
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Available Headsets</Text>
        <Spinner size={16} testID="headsetManagement.scanning" />
      </View>
      <FlatList
        data={available}
        keyExtractor={(_, index) => `device-${index}`}
        renderItem={({ item: headset, index }) => item(headset, `headsetManagement.available.${index}`)}
        ListEmptyComponent={
          <EmptyList
            icon="headphones-off"
            text={`No nearby pairable headsets found near ${name}.  Make sure your headset is powered on and is in pairing mode.`}
            testID="headsetManagement.available.empty"
          />
        }
        testID="headsetManagement.available"
      />
    </MainContainer>
  );
}

/**
 * Shared by the components above, which read it only when they render, after the module has
 * loaded.
 */
const themed = createStyles((palette) => ({
  centred: { color: palette.textPrimary, textAlign: 'center', marginTop: 32, marginHorizontal: 16 },
  heading: { color: palette.textPrimary, fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginTop: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  line: { color: palette.textPrimary, fontSize: 12, marginHorizontal: 16, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  itemTexts: { flex: 1, marginLeft: 12 },
  itemName: { color: palette.textPrimary, fontSize: 14 },
  itemSubtitle: { color: palette.textSecondary, fontSize: 12 },
}));
