/*
 * Lists the account's geofences and opens a drawer to view one or create another. The hook
 * supplies the geofences, the start location, the load status and the operations; the screen
 * itself holds only whether the drawer is open and which geofence was picked. Picking a row opens
 * the drawer straight away, whereas adding first has to pass the hook's checks. An undefined
 * selection is what tells the drawer's content to act as the editor for a new geofence.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useIsConsumerAccountAdmin } from '../../../hooks';
import { DrawerModal } from '../../../ui/dialogs';
import { MainContainer } from '../../../ui/frame';
import { SettingLink, SettingSectionTitle } from '../../../ui/settings';
import type { LoadStatus } from '../../../ui/hooks';
import { CommonText } from '../../../ui/text';
import { LoadState } from '../../../ui/widgets';
import { useGeofences, type Geofence, type Geofences } from '../map/useGeofences';
import { sortedGeofences } from './geofenceNames';
import { TrustedPlace } from './TrustedPlace';

export const GEOFENCE_INTRO =
  'Geofences are your important locations. You are alerted with a notification when any of your Toviks enter or leave a Geofence.';

export interface GeofenceListProps {
  geofences: Geofences;
  onPick: (geofence: Geofence) => void;
  onAdd: () => void;
  status: LoadStatus;
  onRetry: () => void;
}

/** The intro, the add row for consumer account admins, and the account's geofences by name. */
export function GeofenceList({ geofences, onPick, onAdd, status, onRetry }: GeofenceListProps) {
  const consumerAdmin = useIsConsumerAccountAdmin();
  return (
    <View testID="geofences.list">
      <View style={{ padding: 16 }}>
        <CommonText testID="geofences.intro">{GEOFENCE_INTRO}</CommonText>
      </View>
      {consumerAdmin ? (
        <>
          <SettingSectionTitle title="GEOFENCE SETTINGS" testID="geofences.section.settings" />
          <SettingLink title="Add a new Geofence" icon="map-marker-plus" onPress={onAdd} testID="geofences.add" />
        </>
      ) : null}
      <SettingSectionTitle title="ACTIVE GEOFENCES" testID="geofences.section.active" />
      <LoadState status={status} failedText="Geofences could not be loaded" onRetry={onRetry} testID="geofences">
        {sortedGeofences(geofences).map((fence) => (
          <SettingLink
            key={fence.geofence_id}
            title={fence.label}
            subtitle={fence.address || undefined}
            icon="map-marker-radius"
            onPress={() => onPick(fence)}
            testID={`geofences.row.${fence.geofence_id}`}
          />
        ))}
      </LoadState>
    </View>
  );
}

/** Route "GeofenceScreen": the account's geofences, and the editor in a drawer for a new or a picked one. */
export function GeofenceScreen() {
  const [geofences, startLocation, { fetchGeofences, checkAddConstraints, addGeofence, deleteGeofence }, status] =
    useGeofences();
  // The drawer is mounted only while this is true, so every opening gives TrustedPlace fresh
  // state. It relies on that, since it takes its starting region and radius from the props only
  // when it mounts.
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<Geofence | undefined>(undefined);
  // One run of the checks at a time: a second press would stack their alerts.
  const checking = useRef(false);

  const add = async () => {
    if (checking.current) return;
    // A ref changes at once, so a second press is stopped even if no render has happened since the
    // first.
    checking.current = true;
    try {
      if (!(await checkAddConstraints())) return;
      // Closing leaves the last picked geofence in place; without this reset, adding after viewing
      // "Home" would show "Home" again.
      setSelected(undefined);
      setOpen(true);
    } finally {
      // Runs on refusal and on a throw too; otherwise the add row would stay dead until the screen
      // was mounted again.
      checking.current = false;
    }
  };

  const pick = (geofence: Geofence) => {
    setSelected(geofence);
    setOpen(true);
  };

  // Keeps the selection: add clears it and pick overwrites it before the drawer opens again.
  const close = () => setOpen(false);

  return (
    <MainContainer headerTitle="GEOFENCES" testID="page.GeofenceScreen">
      <GeofenceList
        geofences={geofences}
        onPick={pick}
        onAdd={() => void add()}
        status={status}
        onRetry={() => void fetchGeofences()}
      />
      {open ? (
        <DrawerModal
          isVisible
          onDismiss={close}
          title={selected?.label ?? 'New Geofence'}
          modalRatio={0.95}
          scrollable={false}
          dialogStyle={{ padding: 0 }}
          showCloseButton
          testID="geofences.drawer"
        >
          <TrustedPlace
            selectedPlace={selected}
            geofences={geofences}
            startLocation={startLocation}
            closeModal={close}
            addGeofence={addGeofence}
            deleteGeofence={deleteGeofence}
          />
        </DrawerModal>
      ) : null}
    </MainContainer>
  );
}
