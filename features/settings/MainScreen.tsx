import { View } from 'react-native';
import { navigate } from '../../app/core/navigation/service';
import { CAPABILITY } from '../../hooks/featureKeys';
import { useIsPro } from '../../hooks/roles';
import { useFeature } from '../../hooks/useFeatures';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import { MainContainer } from '../../ui/frame';
import { useVirtual } from '../comms';
import { NotificationCenter } from '../sos';
import { ChannelsLink, DevicesLink, GroupsLink, IncidentsLink, LessonsLink } from './homeLinks';
import { MainLink } from './MainLink';

/** Main-stack route "MainScreen": the notification centre, then a link to each feature the user can use. */
export function MainScreen() {
  const [virtual] = useVirtual();
  return (
    <MainContainer showHeaderLogo testID="main">
      {virtual.hasInit && virtual.deviceId ? <HomeContent /> : null}
    </MainContainer>
  );
}

function HomeContent() {
  const pro = useIsPro();
  const indoor = useFeature(CAPABILITY.INDOOR_POSITIONING);
  const [, ownDevice] = useOwnDevice();
  return (
    <View testID="main.links">
      <NotificationCenter />
      <MainLink
        icon="map"
        name={pro ? 'Outdoor Locations' : 'Location'}
        onPress={() => navigate('TrackLocation')}
        testID="main.link.location"
      />
      {pro && indoor ? (
        <MainLink
          icon="map-marker"
          name="Indoor Locations"
          onPress={() => navigate('IndoorLocationsScreen')}
          testID="main.link.indoor"
        />
      ) : null}
      <DevicesLink />
      <GroupsLink />
      <ChannelsLink />
      <IncidentsLink />
      <LessonsLink />
      {ownDevice ? (
        <MainLink icon="cog" name="Settings" onPress={() => navigate('Settings')} testID="main.link.settings" />
      ) : null}
    </View>
  );
}
