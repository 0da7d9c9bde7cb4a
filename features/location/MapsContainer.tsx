import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MainStackParamList } from '../../app/core/navigation/routes';
import { useDevice } from '../../hooks';
import { MainContainer } from '../../ui/frame';
import { MaterialCommunityIcons } from '../../ui/icons';
import { useTheme } from '../../ui/theme';
import { DeviceMap, type DevicePopupSlotProps } from './map/DeviceMap';

export type MapsRouteParams = MainStackParamList['TrackLocation'] & object;

/** Until the full popup comes: the shown device's name and a way to close it. */
function ShownDeviceBar({ deviceId, onDismiss }: DevicePopupSlotProps) {
  const [palette] = useTheme();
  const record = useDevice(deviceId);
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.bgPrimary }]}
      testID="map.popup"
      {...{ dataSet: { deviceId } }}
    >
      <Text style={[styles.name, { color: palette.textPrimary }]} testID="map.popup.name">
        {record?.device_name ?? deviceId}
      </Text>
      <Pressable accessibilityRole="button" onPress={onDismiss} testID="map.popup.close">
        <MaterialCommunityIcons name="close" size={24} color={palette.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Main-stack route "TrackLocation": the device map, focused on the route's device when it names one. The map
 * holds the shown device and the group filter; the device list and the popup plug into its `DeviceList` and
 * `DevicePopup` slots.
 */
export function MapsContainer({ route }: { route: { params?: MapsRouteParams } }) {
  const navigation = useNavigation();
  const deviceId = route.params?.deviceId;
  const clearRouteDeviceId = useCallback(() => navigation.setParams({ deviceId: undefined } as never), [navigation]);
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <MainContainer
      showHeader={false}
      scrollableContainer={false}
      containerStyle={styles.content}
      testID="page.TrackLocation"
    >
      <DeviceMap
        routeDeviceId={deviceId}
        clearRouteDeviceId={clearRouteDeviceId}
        onBack={onBack}
        DevicePopup={ShownDeviceBar}
      />
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 0, paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  name: { fontSize: 18 },
});
