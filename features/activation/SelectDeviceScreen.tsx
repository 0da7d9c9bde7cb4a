/*
 * Scans for nearby devices and lets the user connect to one, or explains what stands in the way.
 * SelectDeviceContainer supplies the store's flags, the device list and the WiFi actions,
 * SelectDeviceScreenContainer adds palette and focus, and SelectDeviceScreen turns the flags into
 * one of four contents for a single page. Scanning starts on mount and again when focus returns,
 * and ends on unmount. Results are not returned by startScan to the screen but arrive through the
 * deviceList prop.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { navigate } from '../../app/core/navigation/service';
import { isIOS } from '../../app/core/persona';
import { useStoreActions } from '../../ui/hooks';
import { Icon, MaterialIcons, type MaterialIconName } from '../../ui/icons';
import { InstructionPage } from '../../ui/pages';
import { createStyles, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { ControlledAlert } from './ControlledAlert';
import {
  actions as wifiActions,
  btIsDisabled,
  btNameToImei,
  btNeedsLocation,
  btRequiresAction,
  btTimedOut,
  hasFailed,
  selectBTDevices,
  selectErrorMsg,
  type Peripheral,
} from './store/wifi';

export interface ItemProps {
  onPress: () => void;
  title: string;
  /**
   * Takes the place of iconName when given; with neither, the row shows the "smartphone" icon.
   */
  icon?: ReactElement;
  iconName?: MaterialIconName;
  subtitle?: string;
  /**
   * Has an effect only together with a subtitle, and falls back to the palette's light grey.
   */
  subtitleColor?: string;
  annotation?: string;
  testID?: string;
}

/** A row of the device list: icon, title with subtitle, annotation and a trailing chevron. */
export function Item({
  onPress,
  title,
  icon,
  iconName = 'smartphone' as MaterialIconName,
  subtitle,
  subtitleColor,
  annotation,
  testID,
}: ItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable style={styles.item} onPress={onPress} testID={testID}>
      <View style={styles.itemIcon}>
        {icon ?? <MaterialIcons name={iconName} size={32} color={palette.textPrimary} />}
      </View>
      <View style={styles.itemTexts}>
        <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.itemSubtitle, { color: subtitleColor ?? palette.lightGrey }]}>{subtitle}</Text>
        ) : null}
      </View>
      {annotation ? <Text style={styles.annotation}>{annotation}</Text> : null}
      <MaterialIcons name={'chevron-right' as MaterialIconName} size={24} color={palette.textSecondary} />
    </Pressable>
  );
}

export function Bullet({ text }: { text: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.bullet}>
      <Text style={styles.bulletText}>{'\u2022'}</Text>
      <Text style={[styles.bulletText, styles.bulletBody]}>{text}</Text>
    </View>
  );
}

export type SelectDeviceActions = typeof wifiActions;

export interface SelectDeviceScreenProps {
  btFailed: boolean;
  error: string | null;
  /**
   * Gates the three flags below: each is looked at only while this is true. It also decides
   * whether the page offers to skip.
   */
  requiresAction: boolean;
  isDisabled: boolean;
  needsLocation: boolean;
  timedOut: boolean;
  deviceList: Peripheral[];
  /**
   * Passed in as a prop, so the screen itself needs no navigation hook to know whether it is on
   * top.
   */
  isFocused: boolean;
  /**
   * Keeps the names and parameters of the store's actions but loosens every result to unknown, so
   * both bound actions and plain functions fit. The screen therefore cannot build on what an
   * action returns.
   */
  actions: { [K in keyof SelectDeviceActions]: (...args: Parameters<SelectDeviceActions[K]>) => unknown };
  palette: Palette;
}

const IOS_BLUETOOTH_TEXT =
  'Go to iOS Settings to enable Bluetooth. Make sure to "Allow New Connections" and that the icon in your control center is blue. Once enabled, return here to search for nearby Toviks.';

/** Route "SelectDevice": nearby devices over Bluetooth, or what the user must do before a scan can find them. */
export function SelectDeviceScreen(props: SelectDeviceScreenProps) {
  const {
    btFailed,
    error,
    requiresAction,
    isDisabled,
    needsLocation,
    timedOut,
    deviceList,
    isFocused,
    actions,
    palette,
  } = props;
  const styles = useThemedStyles(themed);
  // Holds the actions of the newest render. The effects below do not list the actions as a
  // dependency, and would otherwise keep calling those of the render in which they were created.
  const latest = useRef(actions);
  latest.current = actions;

  // Tied to mounting, not to focus. A later step pushed on top leaves this screen mounted in the
  // stack, so the scan is not ended by this cleanup then; the next effect handles the return.
  useEffect(() => {
    latest.current.startScan();
    return () => void latest.current.endScan();
  }, []);

  // Back on top after a later step: a fresh scan, not the earlier list.
  const wasFocused = useRef(isFocused);
  // The ref starts equal to isFocused, so the first run adds no second scan to the one from
  // mounting. Going from true to false only records the change; going from false to true scans.
  useEffect(() => {
    if (isFocused && !wasFocused.current) latest.current.startScan();
    wasFocused.current = isFocused;
  }, [isFocused]);

  // Skipping to code entry is offered only while something blocks the search, not during an
  // ordinary scan.
  const skip = requiresAction ? () => navigate('EnterCode') : undefined;
  // Each branch below has to set title and description, which TypeScript checks because they have
  // no initial value. Content and footer are optional, and an undefined footer hides the page's
  // footer.
  let title: string;
  let description: string;
  let content: ReactElement | null = null;
  let footer: { text: string; onPress: () => void } | undefined;
  // The order of the tests is a priority. With Bluetooth off and the location permission missing,
  // the Bluetooth page comes first, and the location page follows once Bluetooth is on.
  if (requiresAction && isDisabled) {
    title = 'Turn on Bluetooth';
    description = 'Searching for nearby Toviks requires Bluetooth';
    // iOS gets written directions and no button; elsewhere a footer button runs enableBluetooth.
    if (isIOS()) content = <Text style={styles.text}>{IOS_BLUETOOTH_TEXT}</Text>;
    else footer = { text: 'ENABLE BLUETOOTH', onPress: () => void actions.enableBluetooth() };
  } else if (requiresAction && needsLocation) {
    title = 'Location permission needed';
    description =
      'Bluetooth requires the location permission. Bluetooth is used to get your Tovik connected to WiFi. WiFi is used to activate your Tovik. ';
    footer = { text: 'ENABLE LOCATION', onPress: () => void actions.fixLocation() };
  } else if (requiresAction && timedOut) {
    title = 'Tovik not found';
    description = 'Troubleshoot using the following steps';
    content = (
      <View>
        <Bullet text="Check that your Tovik is powered on." />
        <Bullet text="If your Tovik is powered on, try factory data resetting it." />
        <Bullet text="If problems continue, you can SKIP this step." />
      </View>
    );
    footer = { text: 'RETRY SCANNING', onPress: () => void actions.startScan() };
  } else {
    // Also reached when action is required but none of the three reasons is set; the list then
    // shows with the skip still offered. An empty list gives "Searching..." and a turning refresh
    // spinner, and the first device found changes both.
    title = 'Choose a nearby Tovik';
    description = deviceList.length > 0 ? 'IMEI can be found on the outside of the box' : 'Searching...';
    content = (
      <FlatList
        testID="selectDevice.list"
        data={deviceList}
        keyExtractor={(device) => String(device.name)}
        renderItem={({ item }) => (
          <Item
            title="Tovik Device"
            subtitle={`IMEI ending ${btNameToImei(item.name)}`}
            icon={<Icon name="device" size={40} color={palette.textSecondary} />}
            onPress={() => void actions.connect(item)}
            testID={`selectDevice.device.${btNameToImei(item.name)}`}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={deviceList.length === 0}
            onRefresh={() => void actions.startScan()}
            tintColor={palette.accentPrimary}
          />
        }
      />
    );
  }

  // One page serves all four states. The error alert also needs focus, so it does not open over a
  // later step, and dismissing it starts a new scan.
  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      onSkipPress={skip}
      headerTitle={title}
      description={description}
      showFooter={footer !== undefined}
      footerButtonText={footer?.text}
      onFooterButtonPress={footer?.onPress}
    >
      <ControlledAlert
        condition={btFailed && isFocused}
        title="Bluetooth Error"
        description={error ?? undefined}
        onDismiss={() => void latest.current.startScan()}
      />
      <View style={styles.body} testID="activation.selectDevice">
        {content}
      </View>
    </InstructionPage>
  );
}

/**
 * Takes everything except palette and focus from its caller and gets those two from hooks, so it
 * has to be rendered within a navigation screen.
 */
export function SelectDeviceScreenContainer(props: Omit<SelectDeviceScreenProps, 'palette' | 'isFocused'>) {
  const [palette] = useTheme();
  const isFocused = useIsFocused();
  return <SelectDeviceScreen {...props} palette={palette} isFocused={isFocused} />;
}

export function SelectDeviceContainer() {
  const actions = useStoreActions(wifiActions);
  // The selectors are hooks called inside the props. This keeps to React's rules because all of
  // them run on every render in the same order; none may be made conditional.
  return (
    <SelectDeviceScreenContainer
      btFailed={useSelector(hasFailed)}
      error={useSelector(selectErrorMsg)}
      requiresAction={useSelector(btRequiresAction)}
      isDisabled={useSelector(btIsDisabled)}
      needsLocation={useSelector(btNeedsLocation)}
      timedOut={useSelector(btTimedOut)}
      deviceList={useSelector(selectBTDevices)}
      actions={actions}
    />
  );
}

/**
 * The flex of 1 on bulletBody and itemTexts gives the text the remaining width of its row, so a
 * long bullet wraps beside its dot and a long title is cut before the chevron.
 */
const themed = createStyles((palette) => ({
  body: { flex: 1, paddingHorizontal: 8 },
  text: { fontSize: 16, lineHeight: 22, color: palette.textSecondary, textAlign: 'center', paddingHorizontal: 16 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  itemIcon: { width: 48, alignItems: 'center' },
  itemTexts: { flex: 1, marginLeft: 12 },
  itemTitle: { fontSize: 17, color: palette.textPrimary },
  itemSubtitle: { fontSize: 12, marginTop: 2 },
  annotation: { fontSize: 12, color: palette.textSecondary, marginRight: 8 },
  bullet: { flexDirection: 'row', paddingHorizontal: 16, marginVertical: 4 },
  bulletText: { fontSize: 16, color: palette.textSecondary },
  bulletBody: { flex: 1, marginLeft: 8 },
}));
