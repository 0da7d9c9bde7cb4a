import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MainStackParamList } from '../../app/core/navigation/routes';
import { MainContainer } from '../../ui/frame';
import { DeviceFilterContext, useDeviceFilterState } from './list/deviceFilter';
import { TovikList } from './list/TovikList';
import { DeviceMap, type DeviceListSlotProps, type DevicePopupSlotProps } from './map/DeviceMap';
import { DevicePopup } from './popup/DevicePopup';

export type MapsRouteParams = MainStackParamList['TrackLocation'] & object;

/** The device list panel; the map screen's filter state reaches it through the provider around the map. */
function MapDeviceList({ onSelect, onFilterSelect }: DeviceListSlotProps) {
  return <TovikList onSelect={onSelect} onFilterSelect={onFilterSelect} />;
}

/** The shown device's popup, marked with the device it shows. */
function MapDevicePopup({ deviceId, onDismiss }: DevicePopupSlotProps) {
  return (
    <View style={styles.popup} pointerEvents="box-none" testID="map.popup" {...{ dataSet: { deviceId } }}>
      <DevicePopup deviceId={deviceId} onDismiss={onDismiss} />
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
  const filterState = useDeviceFilterState();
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
      <DeviceFilterContext.Provider value={filterState}>
        <DeviceMap
          routeDeviceId={deviceId}
          clearRouteDeviceId={clearRouteDeviceId}
          onBack={onBack}
          DeviceList={MapDeviceList}
          DevicePopup={MapDevicePopup}
        />
      </DeviceFilterContext.Provider>
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 0, paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  popup: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1001 },
});
