/*
 * Turns a device's reported state into labels, glyphs and disabled flags, and sends presses back
 * through the device management hooks. The ring and Do Not Disturb controls catch their own
 * request failures and report them in an alert. The pill toggle keeps no on/off state, so what it
 * shows follows the value passed in. The battery displays take their glyph, colour and wording
 * from plain functions that work without rendering.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { simpleAlert } from '../../app/core/alerts';
import { hasActiveSos, isCharging, isDeviceFeatureSupported, isOnline } from '../../app/core/device';
import { createLogger } from '../../app/core/logging';
import { nestedNavigate } from '../../app/core/navigation/service';
import { useDeviceDNDManagement, useRingButtonManagement } from '../../hooks/deviceManagement';
import { useAsyncFn, useLifecycleAsyncFn, WorkKeys } from '../../ui/hooks';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../ui/icons';
import { SettingSwitch } from '../../ui/settings';
import { Spinner } from '../../ui/spinners';
import { useTheme } from '../../ui/theme';
import { ActionButton } from '../../ui/widgets';

// Controls that act on one device wherever it is shown: the alert tone, Do Not Disturb and the battery.

const log = createLogger('DeviceQuickActions');

const RING_FAILURES: Record<string, string> = {
  call_in_progress: 'Tovik is currently in a call',
  session_not_active: 'Tovik is currently offline',
  offline: 'Tovik is currenty offline',
};

/**
 * Accepts whatever was thrown, since the cast checks nothing at run time. Optional chaining covers
 * null and undefined, and a code that is not a string counts as no code.
 */
const errorCode = (error: unknown): string | undefined => {
  const e = error as { error?: unknown; body?: { error?: unknown } } | null;
  // A code on the error itself wins; the one inside `body` is read only when the outer one is null
  // or undefined.
  const code = e?.error ?? e?.body?.error;
  return typeof code === 'string' ? code : undefined;
};

export function ringFailureText(error: unknown): string {
  // An error without a code, or with one the table lacks, gets the general wording. A TypeError
  // from a failed fetch ends up there.
  return `${RING_FAILURES[errorCode(error) ?? ''] ?? 'Something went wrong'}. Please try again later.`;
}

export function RingButton({ deviceId, onNavigateAway }: { deviceId: string; onNavigateAway?: () => void }) {
  const [online, inSos, , { alertDevice }] = useRingButtonManagement(deviceId);
  // Handles its own failures, which is why the button handlers can drop the returned promise with
  // `void`.
  const ring = async (locate: boolean) => {
    log.info('ringing device');
    try {
      await alertDevice(locate);
    } catch (error) {
      log.error('ring failed', String(error));
      simpleAlert(ringFailureText(error));
    }
  };
  return (
    <ActionButton
      text="Send Alert Tone"
      icon="notifications-active"
      disabled={!online || inSos}
      onPress={() =>
        simpleAlert('Send Alert Tone', 'Do you want to alert and locate your Tovik or just send an alert tone?', [
          { text: 'Alert', onPress: () => void ring(false) },
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Alert and Locate',
            onPress: () => {
              // The ring is not awaited, so the map opens at once and a failure alert may appear
              // over it. `onNavigateAway` runs before the route changes, which gives the host its
              // turn first.
              void ring(true);
              onNavigateAway?.();
              nestedNavigate('Main', 'TrackLocation', { deviceId });
            },
          },
        ])
      }
      testID={`ring.${deviceId}`}
    />
  );
}

export interface TextToggleProps {
  onPress?: (value: boolean) => unknown;
  value?: boolean;
  text?: string;
  icon?: MaterialCommunityIconName;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

export function TextToggle({
  onPress = () => undefined,
  value = false,
  text = '',
  icon,
  busy = false,
  disabled,
  testID,
}: TextToggleProps) {
  const [palette] = useTheme();
  // Sends the opposite of the `value` prop, so two presses before the parent passes a new value
  // both ask for the same state. The async wrapper turns a plain return or a synchronous throw
  // from `onPress` into a promise.
  const [, press] = useAsyncFn(async () => onPress(!value), [onPress, value]);
  // Disabled outranks on: a toggle that is both gets the secondary text colour, not the accent.
  const colour = disabled ? palette.textSecondary : value ? palette.accentPrimary : palette.textPrimary;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled: !!disabled, busy }}
      disabled={disabled || busy}
      onPress={() => void press()}
      style={[
        styles.pill,
        { borderColor: palette.accentPrimary },
        value && !busy && !disabled && { backgroundColor: palette.bgTertiary },
      ]}
      testID={testID}
    >
      {busy ? <Spinner size={20} /> : icon ? <MaterialCommunityIcons name={icon} size={20} color={colour} /> : null}
      <Text style={[styles.text, { color: colour }, value && !disabled && styles.bold]}>{text}</Text>
    </Pressable>
  );
}

export function DNDSetting({ deviceId, type = 'setting' }: { deviceId: string; type?: 'setting' | 'button' }) {
  const [device, { setDnd }] = useDeviceDNDManagement(deviceId);
  const [work, change] = useLifecycleAsyncFn(
    WorkKeys.DND_WORK,
    async (target: boolean) => {
      log.info('Toggling DND mode to: ', target);
      try {
        // The rejection is caught inside the work function, so the work itself ends normally and
        // `target` still tells which wording the alert needs.
        await setDnd(target);
      } catch (error) {
        log.error('dnd change failed', error);
        simpleAlert(`Failed to turn ${target ? 'on' : 'off'} Do not Disturb mode.`);
      }
    },
    [setDnd],
  );
  // Must stay below the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!device) return null;
  const online = isOnline(device as never);
  const oldSoftware = !isDeviceFeatureSupported('DND', device as never);
  const blocked = !online || oldSoftware || hasActiveSos(device as never);
  const on = device.mode === 'dnd';
  const label = on ? 'Do Not Disturb is on' : 'Do Not Disturb is off';
  // Outdated software is tested first, so a device that is both outdated and offline gets the
  // update message.
  const explain = () => {
    if (oldSoftware) {
      simpleAlert('Update Tovik Device', "Please update your Tovik's software before enabling Do not Disturb mode.");
    } else if (!online) simpleAlert(`${device.device_name} is offline.`);
  };
  // The settings row needs an explicit `dnd: true` among the features; without it even the
  // 'setting' type falls through to the pill. A change on a blocked row leads to `explain`,
  // whereas the blocked pill is disabled and takes no press. Both request the opposite of the
  // device's mode.
  if (type === 'setting' && (device.features as { dnd?: boolean } | undefined)?.dnd === true) {
    return (
      <SettingSwitch
        icon="minus-circle"
        title={label}
        subtitle="When Do Not Disturb is on, messages and other sounds will be silenced"
        value={on}
        busy={work.loading}
        disabledRow
        onValueChange={() => (blocked ? explain() : change(!on))}
        testID={`dnd.${deviceId}`}
      />
    );
  }
  return (
    <TextToggle
      icon="minus-circle"
      text={label}
      value={on}
      disabled={blocked}
      busy={work.loading}
      onPress={() => change(!on)}
      testID={`dnd.${deviceId}`}
    />
  );
}

// Battery glyphs and colours.

export function getRoundedLevel(level: number): number {
  // Rounds to the nearest ten, halves upwards: 84 gives floor(8.9) = 8 and so 80, while 25 gives
  // floor(3.0) = 3 and so 30.
  return Math.floor(level / 10 + 0.5) * 10;
}

export function getName(level: number, status: string): MaterialCommunityIconName {
  // Has to come before the rounding, which would turn -1 into 0 and draw an empty battery instead
  // of an unknown one.
  if (level === -1 || status === 'unknown') return 'battery-unknown';
  const rounded = getRoundedLevel(level);
  // The two ends carry no number: 95 rounds to 100 and has no suffix, 4 rounds to 0 and becomes
  // `-outline`. Levels outside the range fold into the nearer end.
  const suffix = rounded >= 100 ? '' : rounded <= 0 ? '-outline' : `-${rounded}`;
  // The cast is needed because the name is assembled from strings; the compiler cannot tell
  // whether the icon set has it.
  return `battery${status === 'charging' ? '-charging' : ''}${suffix}` as MaterialCommunityIconName;
}

export function getColor(level: number, status: string, color: string, warningColor: string, threshold = 25) {
  // A charging battery keeps the normal colour however low it is, and an unknown status never
  // warns.
  if (status === 'unknown' || status === 'charging') return color;
  return level <= threshold ? warningColor : color;
}

export interface BatteryIconProps {
  level?: number;
  status?: string;
  size?: number;
  color?: string;
  warningColor?: string;
  warningThreshold?: number;
  testID?: string;
}

export function BatteryIcon({
  level = -1,
  status = 'unknown',
  size = 24,
  color,
  warningColor,
  warningThreshold = 25,
  testID,
}: BatteryIconProps) {
  const [palette] = useTheme();
  const name = getName(level, status);
  // Colours passed as props win over the theme's, and the level goes in unrounded so that the
  // threshold stays exact.
  const tint = getColor(level, status, color ?? palette.textPrimary, warningColor ?? palette.error, warningThreshold);
  return <MaterialCommunityIcons name={name} size={size} color={tint} testID={testID} />;
}

interface BatteryDevice {
  device_id?: string;
  device_name?: string;
  battery?: number;
  battery_status?: string;
  device_status?: string;
}

/**
 * An offline device is given the status 'unknown', so its last reported level is not drawn as if
 * it were current. A missing level falls back to the icon's default of -1.
 */
export function DeviceBatteryIcon({ device, size }: { device: BatteryDevice; size?: number }) {
  const online = isOnline(device as never);
  return (
    <BatteryIcon
      level={device.battery}
      status={online ? device.battery_status : 'unknown'}
      size={size}
      testID={`battery.${device.device_id}.icon`}
    />
  );
}

/**
 * Charging is tested before the connection, so 'offline' or 'discharging' is used only when
 * `isCharging` is false. The level is left out unless the device is online.
 */
export function batteryDetails(device: BatteryDevice): [string, string | undefined] {
  const online = isOnline(device as never);
  const word = isCharging(device as never) ? 'charging' : online ? 'discharging' : 'offline';
  return [`${device.device_name} is ${word}`, online ? `Battery level is ${device.battery}%` : undefined];
}

export function BatterySetting({ device }: { device: BatteryDevice }) {
  const [palette] = useTheme();
  // The label and the alert share one tuple. `filter(Boolean)` drops the missing level of an
  // offline device, which would otherwise leave a trailing separator; an online one reads "Kit is
  // charging. Battery level is 80%".
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={`Battery: ${batteryDetails(device).filter(Boolean).join('. ')}`}
      onPress={() => simpleAlert(...batteryDetails(device))}
      style={[styles.circle, { borderColor: palette.accentPrimary }]}
      testID={`battery.${device.device_id}`}
    >
      <DeviceBatteryIcon device={device} size={18} />
    </Pressable>
  );
}

/**
 * The radii are half the fixed heights (36 and 18, 34 and 17), which keeps the ends round; change
 * them together.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 18,
    height: 36,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  text: { marginLeft: 6, fontSize: 12 },
  bold: { fontWeight: 'bold' },
  circle: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
