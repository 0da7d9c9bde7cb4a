import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { isAndroid } from '../../../app/core/persona';
import { FEATURE, useFeatureValue, useIsAccountAdmin } from '../../../hooks';
import { INDOOR_POSITION_ALGORITHM } from '../../../hooks/featureKeys';
import { FullHistory, type DeviceLocationEntry } from '../../location';
import { MainContainer } from '../../../ui/frame';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../../ui/icons/MaterialCommunityIcons';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { IndoorDeviceItem } from '../devices/IndoorDeviceItem';
import { WifiPicker } from '../room/WifiPicker';
import { shownBssid } from '../store/accessPoints';
import { usePositionAdmin } from '../useIndoorAdmin';
import { useVenueToviks } from '../useIndoorMatching';
import { usePosition } from '../useVenueLoaders';

// One room: the beacons and access points the device cloud knows it by, the devices in it now, and for account
// admins on Android the picker that assigns the access points the phone hears here.

type Props = NativeStackScreenProps<MainStackParamList, 'VenueRoomScreen'>;

/** A beacon as stored: its id, or the id field of a record. */
export function beaconId(beacon: unknown): string {
  if (typeof beacon === 'string') return beacon;
  if (beacon && typeof beacon === 'object') {
    const record = beacon as Record<string, unknown>;
    const id = record.id ?? record.uuid ?? record.mac ?? record.beacon_id;
    if (typeof id === 'string') return id;
  }
  return '';
}

interface SectionProps {
  title: string;
  icon: MaterialCommunityIconName;
  subtitle: string;
  highlight: boolean;
  /** Without content the row is disabled and shows no chevron. */
  openable: boolean;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  testID: string;
}

function Section({ title, icon, subtitle, highlight, openable, open, onToggle, children, testID }: SectionProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View testID={testID}>
      <Pressable
        onPress={onToggle}
        disabled={!openable}
        aria-disabled={!openable}
        aria-expanded={openable ? open : undefined}
        style={[styles.section, open && styles.sectionOpen]}
        testID={`${testID}.row`}
      >
        <MaterialCommunityIcons name={icon} size={24} color={palette.textPrimary} />
        <View style={styles.sectionBody}>
          <Text style={styles.sectionTitle}>{title}</Text>
          <Text style={[styles.subtitle, highlight && styles.positive]} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
        </View>
        {openable ? (
          <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.textPrimary} />
        ) : null}
      </Pressable>
      {open ? <View style={styles.sectionList}>{children}</View> : null}
    </View>
  );
}

function InfoRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: MaterialCommunityIconName;
  text: string;
  onPress?: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.info} testID={testID}>
      <MaterialCommunityIcons name={icon} size={20} color={palette.textPrimary} />
      <Text style={styles.infoText}>{text}</Text>
    </Pressable>
  );
}

export function VenueRoomScreen({ route }: Props) {
  const styles = useThemedStyles(themed);
  const { venueId, positionId, room } = route.params;
  const [{ value: position }, loadPosition] = usePosition(venueId, positionId);
  const { setAccessPoints } = usePositionAdmin(venueId, positionId);
  const admin = useIsAccountAdmin();
  const algorithm = useFeatureValue(FEATURE.INDOOR_POSITION_ALGORITHM);
  const [devices] = useVenueToviks(positionId);
  const [beaconsOpen, setBeaconsOpen] = useState(false);
  const [accessPointsOpen, setAccessPointsOpen] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [historyDevice, setHistoryDevice] = useState<string>();

  useEffect(() => {
    void loadPosition();
  }, [loadPosition]);

  const beacons = position?.beacons ?? [];
  const accessPoints = useMemo(() => position?.accessPoints ?? [], [position]);
  const showsAccessPoints = algorithm === INDOOR_POSITION_ALGORITHM.ACCESS_POINT_MATCH;
  const mayAdd = admin && isAndroid();

  const assign = useCallback(
    async (chosen: string[]) => {
      const fresh = chosen.filter((bssid) => !accessPoints.includes(bssid));
      if (fresh.length > 0) await setAccessPoints(fresh);
      await loadPosition();
    },
    [accessPoints, setAccessPoints, loadPosition],
  );

  return (
    <MainContainer headerTitle={(room?.name ?? '').toUpperCase()} testID="venueRoom">
      <Section
        title="BEACONS"
        icon="bluetooth"
        subtitle={beacons.length > 0 ? `${beacons.length} Bluetooth Beacons` : 'No Bluetooth Beacons'}
        highlight={beacons.length > 0}
        openable={beacons.length > 0}
        open={beaconsOpen && beacons.length > 0}
        onToggle={() => setBeaconsOpen((open) => !open)}
        testID="venueRoom.beacons"
      >
        {beacons.map((beacon, index) => (
          <InfoRow
            key={index}
            icon="bluetooth-connect"
            text={beaconId(beacon).toUpperCase()}
            testID={`venueRoom.beacon.${index}`}
          />
        ))}
      </Section>
      {showsAccessPoints ? (
        <Section
          title="ACCESS POINTS"
          icon="wifi"
          subtitle={accessPoints.length > 0 ? `${accessPoints.length} Access Points` : 'No Access Points'}
          highlight={accessPoints.length > 0}
          openable
          open={accessPointsOpen}
          onToggle={() => setAccessPointsOpen((open) => !open)}
          testID="venueRoom.accessPoints"
        >
          {mayAdd ? (
            <InfoRow
              icon="plus"
              text="ADD ACCESS POINTS"
              onPress={() => setPickerShown(true)}
              testID="venueRoom.addAccessPoints"
            />
          ) : null}
          {accessPoints.map((bssid) => (
            <InfoRow
              key={bssid}
              icon="access-point"
              text={shownBssid(bssid)}
              testID={`venueRoom.accessPoint.${bssid}`}
            />
          ))}
        </Section>
      ) : null}
      <Text style={styles.devicesTitle}>DEVICES</Text>
      {devices.length === 0 ? (
        <Text style={styles.none} testID="venueRoom.noDevices">
          There are no active devices in this room
        </Text>
      ) : (
        (devices as DeviceLocationEntry[]).map((device) => (
          <IndoorDeviceItem key={device.deviceId} device={device} onPress={setHistoryDevice} />
        ))
      )}
      <FullHistory deviceId={historyDevice} onDismiss={() => setHistoryDevice(undefined)} />
      {mayAdd && showsAccessPoints ? (
        <WifiPicker show={pickerShown} onDismiss={() => setPickerShown(false)} onSelect={assign} saved={accessPoints} />
      ) : null}
    </MainContainer>
  );
}

const themed = createStyles((palette) => ({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.bgSecondary,
    marginBottom: 8,
  },
  sectionOpen: { borderWidth: 1, borderColor: palette.highlightPrimary },
  sectionBody: { flex: 1, marginLeft: 12 },
  sectionTitle: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  subtitle: { fontSize: 12, color: palette.textSecondary },
  positive: { color: palette.positive },
  sectionList: { paddingLeft: 12, marginBottom: 8 },
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  infoText: { marginLeft: 12, fontSize: 14, color: palette.textPrimary },
  devicesTitle: {
    ...make({ weight: 'bold' }),
    fontSize: 14,
    color: palette.textPrimary,
    marginTop: 16,
    marginBottom: 8,
  },
  none: { color: palette.textSecondary },
}));
