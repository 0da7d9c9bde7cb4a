/*
 * Draws the rows of a WiFi network list and collects what is needed to join one of them. Each
 * WifiItem holds its own open flag, and a press on the row opens one of three dialogs chosen by
 * the network's kind: hidden, secured or open. On CONNECT the dialog closes itself first and then
 * calls the onConnect it was handed down from WifiList, through joinLogged, so that a failed join
 * ends in the log. Progress comes back from the parent as workingNetwork, which puts a spinner on
 * the matching row.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { createLogger } from '../../app/core/logging';
import { TextButton } from '../../ui/buttons';
import { CheckBox, ThemedTabs } from '../../ui/controls';
import { StandardDialog } from '../../ui/dialogs';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../ui/icons';
import { TextInputWrapper } from '../../ui/inputs';
import { Spinner } from '../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { failureOf, UNSUPPORTED, type WifiNetwork } from './wifiNetworks';

// A device's WiFi networks with pull to refresh, an optional empty view and a last "Add network" row, and the
// three dialogs a join needs. The screen that shows the list reads and joins the networks.

const log = createLogger('WifiList');

/**
 * Plays two parts: the status that marks the "Add network" row, and the workingNetwork value that
 * puts the spinner on that row.
 */
export const HIDDEN = 'hidden';
const ADD_NETWORK: WifiNetwork = { ssid: 'Add network', status: HIDDEN, signal: 0, security: 'none' };

/**
 * The password is left out for an open network. A returned promise is awaited by joinLogged, and
 * its result is ignored there.
 */
export type ConnectAction = (network: WifiNetwork, password?: string) => Promise<unknown> | void;

export interface WifiListProps {
  networks: WifiNetwork[];
  /**
   * Without it the list has no pull to refresh.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  emptyComponent?: () => ReactElement | null;
  /**
   * The empty view needs both this flag and emptyComponent, so a parent can hold it back while a
   * scan is running.
   */
  showEmpty?: boolean;
  showFooter?: boolean;
  onConnect: ConnectAction;
  /**
   * Without it no row offers "Forget"; with it, only a connected row that is not working does.
   */
  onForget?: (ssid: string) => void;
  /**
   * The ssid of the network being joined, or HIDDEN for a join from the footer row. Null and
   * undefined mean that nothing is in progress.
   */
  workingNetwork?: string | null;
  testID?: string;
}

/** 4 above 75, 3 above 50, 2 above 25, else 1. */
export function signalLevel(signal: number | undefined): number {
  // A missing signal counts as 0 and so gives level 1. The bounds are exclusive: 75 gives 3 and 76
  // gives 4.
  const value = signal ?? 0;
  if (value > 75) return 4;
  if (value > 50) return 3;
  if (value > 25) return 2;
  return 1;
}

/**
 * Builds the icon name from level and lock: signal 60 with security "WPA" gives
 * "wifi-strength-3-lock", and signal 20 with "none" gives "wifi-strength-1". The add row is
 * answered first, as it has no strength to show.
 */
export function wifiIconName(network: WifiNetwork): MaterialCommunityIconName {
  if (network.status === HIDDEN) return 'plus-circle-outline';
  // Missing or empty security is treated like "none". WifiItem uses the same test to choose its
  // dialog, so the lock on the icon and the password prompt go together; change both at once.
  const secure = !!network.security && network.security !== 'none';
  return `wifi-strength-${signalLevel(network.signal)}${secure ? '-lock' : ''}` as MaterialCommunityIconName;
}

/**
 * Rows are keyed by position, because two networks may carry the same ssid. The footer row is
 * given no onForget, and each row's testID is derived from the list's, as in "wifiList.network.0".
 */
export function WifiList({
  networks,
  onRefresh,
  refreshing = false,
  emptyComponent,
  showEmpty = false,
  showFooter = false,
  onConnect,
  onForget,
  workingNetwork,
  testID = 'wifiList',
}: WifiListProps) {
  const [palette] = useTheme();
  return (
    <FlatList
      testID={testID}
      data={networks}
      keyExtractor={(_item, index) => `network-${index}`}
      renderItem={({ item, index }) => (
        <WifiItem
          network={item}
          onConnect={onConnect}
          onForget={onForget}
          working={workingNetwork != null && item.ssid === workingNetwork}
          testID={`${testID}.network.${index}`}
        />
      )}
      ListEmptyComponent={showEmpty && emptyComponent ? emptyComponent : undefined}
      ListFooterComponent={
        showFooter ? (
          <WifiItem
            network={ADD_NETWORK}
            onConnect={onConnect}
            working={workingNetwork === HIDDEN}
            testID={`${testID}.addNetwork`}
          />
        ) : undefined
      }
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accentPrimary} />
        ) : undefined
      }
    />
  );
}

export interface WifiItemProps {
  network: WifiNetwork;
  onConnect: ConnectAction;
  onForget?: (ssid: string) => void;
  working?: boolean;
  testID?: string;
}

/**
 * Renders a row together with its dialog. An unsupported or connected network cannot be pressed,
 * so its dialog stays closed; the "Forget" button sits outside the pressable area and still works
 * on a connected row.
 */
export function WifiItem({ network, onConnect, onForget, working = false, testID = 'wifiItem' }: WifiItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // One flag is enough for the three kinds of dialog, since only one of them is rendered for a
  // given row.
  const [open, setOpen] = useState(false);
  const secure = !!network.security && network.security !== 'none';
  // Only the UNSUPPORTED status blocks a row; a network with no status at all can be joined.
  const supported = network.status !== UNSUPPORTED;
  const connected = network.status === 'connected';
  // Has to be tested before secure when the dialog is chosen: the add row has security "none" and
  // would otherwise get the dialog for open networks.
  const addRow = network.status === HIDDEN;
  const close = () => setOpen(false);
  const dialogID = `${testID}.dialog`;

  return (
    <>
      <View style={styles.row}>
        <Pressable
          style={styles.pressable}
          onPress={() => setOpen(true)}
          disabled={!supported || connected}
          aria-disabled={!supported || connected}
          testID={testID}
        >
          <MaterialCommunityIcons
            name={wifiIconName(network)}
            size={30}
            color={supported ? palette.accentPrimary : palette.textSecondary}
            testID={`${testID}.icon`}
          />
          <View style={styles.texts}>
            <Text style={[styles.title, !supported && styles.unsupported]} numberOfLines={1} testID={`${testID}.ssid`}>
              {network.ssid}
            </Text>
            {connected ? <Text style={styles.subtitle}>Connected</Text> : null}
            {!supported ? <Text style={styles.subtitle}>Unsupported network type</Text> : null}
          </View>
        </Pressable>
        {connected && !working && onForget ? (
          <TextButton
            text="Forget"
            color={palette.error}
            onPress={() => onForget(network.ssid)}
            testID={`${testID}.forget`}
          />
        ) : null}
        {working ? (
          <Spinner type="ThreeBounce" size={28} color={palette.accentPrimary} testID={`${testID}.working`} />
        ) : null}
      </View>
      {addRow ? (
        <WifiHidden visible={open} onDismiss={close} onConnect={onConnect} testID={dialogID} />
      ) : secure ? (
        <WifiSecure network={network} visible={open} onDismiss={close} onConnect={onConnect} testID={dialogID} />
      ) : (
        <WifiOpen network={network} visible={open} onDismiss={close} onConnect={onConnect} testID={dialogID} />
      )}
    </>
  );
}

/**
 * Takes a function instead of a promise, so that a synchronous throw from onConnect is caught as
 * well as a rejection. The returned promise does not pass the failure on, which lets the dialogs
 * drop it with void.
 */
async function joinLogged(join: () => Promise<unknown> | void): Promise<void> {
  try {
    await join();
  } catch (error) {
    log.error('Failed to join the network', failureOf(error));
  }
}

interface DialogProps {
  visible: boolean;
  onDismiss: () => void;
  onConnect: ConnectAction;
  testID: string;
}

/**
 * Asks for the password of a listed network. The component stays mounted while hidden, so its
 * state would survive a close; dismiss therefore empties the password on CANCEL and CONNECT alike.
 */
export function WifiSecure({ network, visible, onDismiss, onConnect, testID }: DialogProps & { network: WifiNetwork }) {
  const styles = useThemedStyles(dialogThemed);
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const dismiss = () => {
    setPassword('');
    onDismiss();
  };
  const toggle = () => setMasked((m) => !m);
  return (
    <StandardDialog
      isVisible={visible}
      onDismiss={dismiss}
      title={network.ssid}
      negativeText="CANCEL"
      onNegative={dismiss}
      positiveText="CONNECT"
      onPositive={() => {
        const typed = password;
        // Closes the dialog before the join starts, so progress is seen on the row and not behind
        // an open dialog.
        dismiss();
        void joinLogged(() => onConnect(network, typed));
      }}
      testID={testID}
    >
      <TextInputWrapper
        label={`Password for ${network.ssid}`}
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={masked}
        testID={`${testID}.password`}
      />
      <Pressable style={styles.checkRow} onPress={toggle}>
        <CheckBox checked={!masked} onValueChange={toggle} label="Show password" testID={`${testID}.show`} />
        <Text style={styles.checkLabel}>Show password</Text>
      </Pressable>
    </StandardDialog>
  );
}

/**
 * Labels for the tabs; the position of each must match its value in SECURITY_VALUES, as the
 * selected index is used for both.
 */
const SECURITY_TABS = ['None', 'WPA', 'WEP'];
const SECURITY_VALUES = ['none', 'WPA', 'WEP'];

/**
 * Asks for the name, the security type and, unless the type is "none", the password of a network
 * that is not in the list. Choosing another tab keeps what was typed in the password field,
 * because that state lives here and not in the field.
 */
export function WifiHidden({ visible, onDismiss, onConnect, testID }: DialogProps) {
  const styles = useThemedStyles(dialogThemed);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [tab, setTab] = useState(0);
  const [masked, setMasked] = useState(true);
  // Tab 0 gives "none", tab 1 "WPA" and tab 2 "WEP".
  const security = SECURITY_VALUES[tab];
  // The name and kind stay for the next try; a password never outlives its dialog.
  const dismiss = () => {
    setPassword('');
    setMasked(true);
    onDismiss();
  };
  const toggle = () => setMasked((m) => !m);
  return (
    <StandardDialog
      isVisible={visible}
      onDismiss={dismiss}
      title="Hidden Network"
      negativeText="CANCEL"
      onNegative={dismiss}
      positiveText="CONNECT"
      onPositive={() => {
        // A password typed under WPA before switching to None is left out, so an open network is
        // never joined with one.
        const typed = security === 'none' ? undefined : password;
        dismiss();
        // The hidden flag tells the parent that this ssid has no row of its own, so it can mark
        // the footer row as working.
        void joinLogged(() => onConnect({ ssid: name, security, hidden: true }, typed));
      }}
      testID={testID}
    >
      <TextInputWrapper
        label="Network Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="none"
        autoCorrect={false}
        testID={`${testID}.name`}
      />
      <Text style={styles.tabsLabel}>Security Type</Text>
      <ThemedTabs tabValues={SECURITY_TABS} selectedIndex={tab} onTabPress={setTab} testID={`${testID}.security`} />
      {security !== 'none' ? (
        <>
          <TextInputWrapper
            label="Password"
            value={password}
            onChangeText={setPassword}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={masked}
            testID={`${testID}.password`}
          />
          <Pressable style={styles.checkRow} onPress={toggle}>
            <CheckBox checked={!masked} onValueChange={toggle} label="Show password" testID={`${testID}.show`} />
            <Text style={styles.checkLabel}>Show Password</Text>
          </Pressable>
        </>
      ) : null}
    </StandardDialog>
  );
}

/**
 * Only asks for confirmation, as there is nothing to type; onConnect is called without a password.
 */
export function WifiOpen({ network, visible, onDismiss, onConnect, testID }: DialogProps & { network: WifiNetwork }) {
  return (
    <StandardDialog
      isVisible={visible}
      onDismiss={onDismiss}
      title={`Connect to ${network.ssid}?`}
      negativeText="CANCEL"
      onNegative={onDismiss}
      positiveText="CONNECT"
      onPositive={() => {
        onDismiss();
        void joinLogged(() => onConnect(network));
      }}
      testID={testID}
    />
  );
}

/** The empty view of a network list: an icon beside a text, with a rule below. */
export function WifiEmpty({
  iconName,
  text,
  children,
  testID = 'wifiList.empty',
}: {
  iconName: MaterialCommunityIconName;
  text: string;
  /**
   * Placed between the icon row and the rule, for extra content such as a button.
   */
  children?: ReactElement | null;
  testID?: string;
}) {
  const styles = useThemedStyles(listThemed);
  const [palette] = useTheme();
  return (
    <View testID={testID}>
      <View style={styles.empty}>
        <MaterialCommunityIcons name={iconName} size={36} color={palette.textSecondary} />
        <Text style={styles.emptyText}>{text}</Text>
      </View>
      {children}
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Exported because the styles go beyond WifiEmpty: the activation screen takes its heading from
 * here.
 */
export const listThemed = createStyles((palette) => ({
  empty: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  emptyText: { flex: 1, marginLeft: 16, fontSize: 15, color: palette.textSecondary },
  rule: { height: 1, backgroundColor: palette.bgTertiary, marginHorizontal: 20 },
  heading: { fontSize: 14, fontWeight: 'bold', color: palette.textSecondary, marginHorizontal: 20, marginVertical: 12 },
  status: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  statusText: { fontSize: 15, color: palette.textSecondary, textAlign: 'center', marginTop: 12 },
  button: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: palette.accentPrimary,
  },
  buttonText: { color: palette.textLight, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
}));

const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 17, color: palette.textPrimary },
  unsupported: { color: palette.textSecondary },
  subtitle: { fontSize: 12, color: palette.textSecondary, marginTop: 2 },
}));

/**
 * Shared by the secured and hidden dialogs; tabsLabel is used by the hidden one alone.
 */
const dialogThemed = createStyles((palette) => ({
  checkRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  checkLabel: { marginLeft: 8, fontSize: 14, color: palette.textPrimary },
  tabsLabel: { fontSize: 14, fontWeight: 'bold', color: palette.textPrimary, marginTop: 12, marginBottom: 8 },
}));
