/*
 * Leads the user through connecting a device to WiFi, or past it. The instructions page navigates
 * to the network page, which scans once on opening and again on each pull, and hands WifiList a
 * join function. Networks arrive through the Bluetooth hook, while the two busy states are kept
 * locally and passed down to the list. A successful join is confirmed by an alert before the store
 * actions run; skipping on either page calls proceedToCode directly.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { simpleAlert, simpleAlertAsPromised } from '../../app/core/alerts';
import { createLogger } from '../../app/core/logging';
import { navigate } from '../../app/core/navigation/service';
import { useStoreActions } from '../../ui/hooks';
import { Icon } from '../../ui/icons';
import { InstructionPage } from '../../ui/pages';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { actions as wifiActions, selectTargetDevice, selectTargetId, type Peripheral } from './store/wifi';
import { useBluetooth } from './useBluetooth';
import { HIDDEN, listThemed, WifiEmpty, WifiList } from './WifiList';
import { failureOf, type WifiNetwork } from './wifiNetworks';

// The activation's WiFi steps for a device that reported no network: what the step is for, then the networks
// the device sees over Bluetooth and the join of one. Both end at code entry.

const log = createLogger('WifiActivation');

/**
 * Keeps the arguments of each action creator but widens its result to unknown, since the bound
 * version dispatches and may return something other than the action. A member that is not a
 * function becomes never.
 */
type Bound<T> = { [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => unknown : never };
type WifiActions = Bound<typeof wifiActions>;

/**
 * The IMEI line is left out when there is no target id, and the rest of the page does not depend
 * on it.
 */
export function WifiInstructionsScreen({ targetId, actions }: { targetId?: string; actions: WifiActions }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      onSkipPress={() => void actions.proceedToCode()}
      headerTitle="Activate your Tovik over WiFi"
      description=""
      footerButtonText="CONNECT TO WIFI"
      onFooterButtonPress={() => navigate('WifiActivation')}
    >
      <View style={styles.body} testID="activation.wifiInstructions">
        <Icon name="device" size={100} color={palette.textSecondary} />
        {targetId ? (
          <Text style={styles.text} testID="wifiInstructions.imei">
            IMEI: {targetId}
          </Text>
        ) : null}
        <Text style={styles.text}>
          Tovik is powered by nation-wide cellular data but works even better when you connect to WiFi networks you use
          frequently, like home and work.
        </Text>
      </View>
    </InstructionPage>
  );
}

export function WifiInstructionsContainer() {
  const actions = useStoreActions(wifiActions);
  return <WifiInstructionsScreen targetId={useSelector(selectTargetId)} actions={actions} />;
}

export function WifiActivationScreen({
  targetDevice,
  actions,
}: {
  targetDevice: Peripheral | null;
  actions: WifiActions;
}) {
  const styles = useThemedStyles(listThemed);
  const page = useThemedStyles(themed);
  // Only the second and fourth items are used: the networks found, and the object that scans and
  // connects.
  const [, networks, , bluetooth] = useBluetooth();
  // Drives the pull indicator and also holds back the empty view, so "No nearby networks" is not
  // shown during a scan.
  const [refreshing, setRefreshing] = useState(false);
  const [workingNetwork, setWorkingNetwork] = useState<string | null>(null);
  // Scans and joins can finish after the page has closed; this ref, cleared on unmount, lets them
  // skip their last state update.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const name = targetDevice?.name ?? '';

  // Ignores the scan's return value, as the list is drawn from the hook's networks. A failed scan
  // is only logged, and the finally block ends the indicator in either case.
  const refresh = async () => {
    if (!targetDevice) return;
    setRefreshing(true);
    try {
      await bluetooth.scanNetworks(targetDevice);
    } catch (error) {
      log.error('Failed to read the networks', failureOf(error));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  useEffect(() => {
    void refresh();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const join = async (network: WifiNetwork, password?: string) => {
    if (!targetDevice) return;
    // A hidden network has no row in the list, so its join is shown on the "Add network" row by
    // means of HIDDEN.
    setWorkingNetwork(network.hidden ? HIDDEN : network.ssid);
    const result = await bluetooth.connectNetwork(targetDevice, {
      password,
      ssid: network.ssid,
      security: network.security ?? 'none',
      hidden: network.hidden,
    });
    if (mounted.current) setWorkingNetwork(null);
    // Only exactly true counts as connected; any other result leads to the password alert and
    // leaves the user on the page to try again.
    if (result === true) {
      // Awaited, so the run does not move on to code entry until the alert's promise resolves.
      await simpleAlertAsPromised({
        title: 'Connected to WiFi',
        description: `${name} is now connected to ${network.ssid}`,
        actionText: 'NEXT',
      });
      // The connection is reported to the store before the step that leaves for code entry.
      actions.wifiConnected();
      actions.proceedToCode();
    } else {
      simpleAlert(`Unable to to connect to ${network.ssid}`, 'Please check your password and try again.');
    }
  };

  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      showHeaderTitle={false}
      footerButtonText="SKIP WIFI SETUP"
      onFooterButtonPress={() => void actions.proceedToCode()}
    >
      <View style={page.list} testID="activation.wifiActivation">
        {networks.length > 0 ? <Text style={styles.heading}>Networks found on {name}</Text> : null}
        <WifiList
          networks={networks}
          onRefresh={() => void refresh()}
          refreshing={refreshing}
          showEmpty={!refreshing}
          showFooter
          emptyComponent={() => (
            <WifiEmpty
              iconName="wifi-strength-off-outline"
              text={`No nearby networks found ${name}, pull to try again or manually enter a network.`}
            />
          )}
          onConnect={join}
          workingNetwork={workingNetwork}
        />
      </View>
    </InstructionPage>
  );
}

/**
 * Supplies the target device from the store. It may be null, and scanning and joining then do
 * nothing while skipping still works.
 */
export function WifiManagementContainer() {
  const actions = useStoreActions(wifiActions);
  return <WifiActivationScreen targetDevice={useSelector(selectTargetDevice)} actions={actions} />;
}

/**
 * Used by both screens: body and text by the instructions, list by the network page, where flex
 * lets the list fill the space left.
 */
const themed = createStyles((palette) => ({
  body: { alignItems: 'center', paddingHorizontal: 16, marginTop: 16 },
  text: { fontSize: 16, lineHeight: 22, color: palette.textSecondary, textAlign: 'center', marginTop: 16 },
  list: { flex: 1 },
}));
