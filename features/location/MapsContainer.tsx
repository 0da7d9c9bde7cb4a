import type { MainStackParamList } from '../../app/core/navigation/routes';
import { MainContainer } from '../../ui/frame';
import { CommonText } from '../../ui/text';

export type MapsRouteParams = MainStackParamList['TrackLocation'] & object;

/** Main-stack route "TrackLocation". Until the map is built, the page names the device it would show. */
export function MapsContainer({ route }: { route: { params?: MapsRouteParams } }) {
  const deviceId = route.params?.deviceId;
  return (
    <MainContainer headerTitle="TrackLocation" testID="page.TrackLocation">
      <CommonText testID="map.device">{deviceId ? `Device ${deviceId}` : 'No device chosen'}</CommonText>
    </MainContainer>
  );
}
