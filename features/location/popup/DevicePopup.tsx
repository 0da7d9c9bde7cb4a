/*
 * Draws the drawer for one device and picks its content from the device's location feature, the
 * account's rights and the platform. `DevicePopup` holds the selected tab and whether the settings
 * are open, and passes both down, so the tab and settings components keep no state of their own.
 * With location off, the drawer offers at most a button to enable it; with location on, it shows
 * the optional settings above one history list. The Siri row closes the drawer and then presents
 * the shortcut built by `getDeviceOpts`.
 */
import { useState, type ReactElement } from 'react';
import { View, Text, type StyleProp, type ViewStyle } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { useFeature, useIsConsumerAccountAdmin, useIsPro } from '../../../hooks';
import { useDeviceLocationManagement } from '../../../hooks/deviceManagement';
import { CAPABILITY, GEOFENCE } from '../../../hooks/featureKeys';
import { getSystemVersion } from '../../../platform/deviceInfo';
import { AddVoiceShortcutButton, presentShortcut, type VoiceShortcut } from '../../../platform/voiceShortcuts';
import { PressableButton } from '../../../ui/buttons';
import { ThemedTabs } from '../../../ui/controls';
import { DrawerModal } from '../../../ui/dialogs';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { ToastContainer } from '../../../ui/toast';
import { ExceptionView } from '../../../ui/widgets';
import { FREQUENCY_SUBTITLE, LocationFrequencySetting } from '../../settings';
import { GeofenceHistory } from '../history/GeofenceHistory';
import { IndoorHistoryList } from '../history/IndoorHistoryList';
import { LocationHistory } from '../history/LocationHistory';

const log = createLogger('devicePopup');

/**
 * The numbers are what `AddVoiceShortcutButton` receives as `buttonStyle`, so they must not be
 * renumbered for tidiness.
 */
export const SiriButtonStyles = Object.freeze({ white: 0, whiteOutline: 1, black: 2, blackOutline: 3 } as const);

/** The shortcut that asks Siri where the device is. */
export interface ShortcutIntent extends VoiceShortcut {
  activityType: string;
  has_intent: boolean;
  device_id: string;
  device: string;
  phrase: string;
}

/**
 * The name is trimmed once and used for both `device` and `phrase`, so "  Emma's Tovik " gives
 * "Where is Emma's Tovik" without a double space.
 */
export function getDeviceOpts(deviceId: string, deviceName: string): ShortcutIntent {
  const device = deviceName.trim();
  return {
    activityType: 'FindTovikIntent',
    has_intent: true,
    device_id: deviceId.trim(),
    device,
    phrase: `Where is ${device}`,
  };
}

// A version the phone does not report (NaN) counts as a current one.
const iosMajor = () => parseInt(getSystemVersion(), 10);

export interface ActionRowProps {
  title: string;
  subtitle?: string;
  action: ReactElement;
  testID?: string;
}

/**
 * The text column grows to fill the row, which pushes `action` to the right edge. An empty
 * subtitle is left out like a missing one, so no blank line is drawn.
 */
export function ActionRow({ title, subtitle, action, testID }: ActionRowProps) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.actionRow} testID={testID}>
      <View style={styles.grow}>
        <Text style={styles.actionTitle}>{title}</Text>
        {subtitle ? <Text style={styles.actionSubtitle}>{subtitle}</Text> : null}
      </View>
      {action}
    </View>
  );
}

/**
 * Pass at least one of `shortcut` and `intent`: both are optional to the type checker, but the
 * native button is given whichever is present, `shortcut` first.
 */
export interface AddToSiriButtonProps {
  buttonStyle?: number;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  shortcut?: ShortcutIntent;
  intent?: ShortcutIntent;
}

export function AddToSiriButton({
  buttonStyle = SiriButtonStyles.white,
  style,
  onPress = () => undefined,
  shortcut,
  intent,
}: AddToSiriButtonProps) {
  // The caller's `style` comes last in the array, so it can override the default size of 149 by
  // 50.
  return (
    <AddVoiceShortcutButton
      buttonStyle={buttonStyle}
      style={[{ width: 149, height: 50 }, style]}
      onPress={onPress}
      shortcut={(shortcut ?? intent)!}
      testID="devicePopup.siri.add"
    />
  );
}

/**
 * The order of the titles is a contract with `DevicePopup`, which treats index 1 as the geofence
 * history.
 */
export function HistoryTabs({
  selectedIndex,
  onTabPress,
}: {
  selectedIndex: number;
  onTabPress: (index: number) => void;
}) {
  return (
    <ThemedTabs
      tabValues={['Location History', 'Geofence History']}
      selectedIndex={selectedIndex}
      onTabPress={onTabPress}
      testID="devicePopup.tabs"
    />
  );
}

export interface SettingsProps {
  deviceId: string;
  deviceName: string;
  isConsumerAccountAdmin: boolean;
  showControls: boolean;
  locationEnabled: boolean;
  onDismiss: () => void;
}

/** The popup's settings panel: the frequency switch for an admin, the Siri shortcut on iOS 12 and later. */
export function Settings({
  deviceId,
  deviceName,
  isConsumerAccountAdmin,
  showControls,
  locationEnabled,
  onDismiss,
}: SettingsProps) {
  // The hook must stay above the early return, since React needs the same hooks to run on every
  // render.
  const styles = useThemedStyles(themed);
  if (!showControls || !locationEnabled) return null;
  const intent = getDeviceOpts(deviceId, deviceName);
  // The drawer is told to close before the sheet is presented. Both outcomes are only logged and
  // set no state, so it does not matter if this component is gone by the time the promise settles.
  const addShortcut = () => {
    onDismiss();
    presentShortcut(intent).then(
      (status) => log.info('shortcut sheet', status),
      (error: unknown) => log.error('shortcut sheet failed', error),
    );
  };
  // The version test is written as "not below 12" because a comparison with NaN is false: "11.4"
  // parses to 11 and hides the Siri row, "12.1" shows it, and so does an unreadable version. "At
  // least 12" would hide it in that last case.
  return (
    <View style={styles.settings} testID="devicePopup.settings">
      {isConsumerAccountAdmin ? (
        <ActionRow
          title="High Frequency Location Updates"
          subtitle={FREQUENCY_SUBTITLE}
          action={<LocationFrequencySetting deviceId={deviceId} switchOnly />}
          testID="devicePopup.frequency"
        />
      ) : null}
      {isIOS() && !(iosMajor() < 12) ? (
        <ActionRow
          title={`Ask Siri to find ${deviceName}`}
          action={
            <AddToSiriButton
              buttonStyle={SiriButtonStyles.whiteOutline}
              shortcut={intent}
              intent={intent}
              onPress={addShortcut}
            />
          }
          testID="devicePopup.siri"
        />
      ) : null}
    </View>
  );
}

export interface DevicePopupProps {
  deviceId: string;
  onDismiss: () => void;
}

/** The drawer over the map for one device: its reporting, its settings and its histories. */
export function DevicePopup({ deviceId, onDismiss }: DevicePopupProps) {
  const styles = useThemedStyles(themed);
  // `device` may be undefined, hence the optional chaining and the empty title below.
  const [device, { toggleLocation }] = useDeviceLocationManagement(deviceId);
  const isPro = useIsPro();
  const isConsumerAccountAdmin = useIsConsumerAccountAdmin();
  const geofences = useFeature(GEOFENCE);
  const virtualReporting = useFeature(CAPABILITY.VIRTUAL_LOCATION_REPORTING);
  const [tab, setTab] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Strict comparison makes a missing device or a missing feature count as location off.
  const locationEnabled = device?.features?.location === true;
  const deviceName = device?.device_name ?? '';
  // Away from iOS the panel's only possible row is the admin's frequency switch, so a non-admin
  // there gets no gear.
  const showGear = locationEnabled && (isConsumerAccountAdmin || isIOS());
  // A virtual device also needs the virtual reporting feature. An unset `isVirtual` counts as a
  // physical device, so an admin can enable it without that feature.
  const canEnable = isConsumerAccountAdmin && (device?.isVirtual !== true || virtualReporting);

  // The button calls this without awaiting it, so a failure has to be caught here or it would
  // become an unhandled rejection. Success sets nothing locally: the drawer changes once the hook
  // returns a device with location on.
  const enable = async () => {
    try {
      await toggleLocation();
    } catch (error) {
      log.error('enabling location failed', error);
      ToastContainer.show({
        text: 'Failed to toggle location tracking',
        type: 'danger',
        position: 'top',
        duration: 3000,
      });
    }
  };

  // The geofence list needs both tab 1 and the feature, so if the feature goes away while that tab
  // is selected, the drawer falls back to the location history instead of staying on a list whose
  // tabs are gone. That history is the indoor list for a pro account and the ordinary one
  // otherwise.
  return (
    <DrawerModal
      isVisible
      title={deviceName}
      modalRatio={0.6}
      backdropOpacity={0}
      scrollable={false}
      onDismiss={onDismiss}
      toolbarButtons={
        showGear
          ? [{ icon: 'settings', label: 'Device settings', onPress: () => setSettingsOpen((open) => !open) }]
          : []
      }
      testID="devicePopup"
    >
      {locationEnabled ? (
        <View style={styles.grow}>
          {settingsOpen ? (
            <Settings
              deviceId={deviceId}
              deviceName={deviceName}
              isConsumerAccountAdmin={isConsumerAccountAdmin}
              showControls={settingsOpen}
              locationEnabled={locationEnabled}
              onDismiss={onDismiss}
            />
          ) : null}
          {geofences ? <HistoryTabs selectedIndex={tab} onTabPress={setTab} /> : null}
          {tab === 1 && geofences ? (
            <GeofenceHistory deviceId={deviceId} />
          ) : isPro ? (
            <IndoorHistoryList deviceId={deviceId} />
          ) : (
            <LocationHistory deviceId={deviceId} />
          )}
        </View>
      ) : (
        <ExceptionView icon="location-off" message="Location tracking disabled" testID="devicePopup.disabled">
          {canEnable ? (
            <PressableButton text="Enable" onPress={() => void enable()} testID="devicePopup.enable" />
          ) : null}
        </ExceptionView>
      )}
    </DrawerModal>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const themed = createStyles((palette) => ({
  grow: { flex: 1 },
  settings: { paddingHorizontal: 12, paddingBottom: 8 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    backgroundColor: palette.bgSecondary,
  },
  actionTitle: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  actionSubtitle: { fontSize: 12, color: palette.textSecondary, marginRight: 8 },
}));
