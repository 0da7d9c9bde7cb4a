// A page of the screen frame for browser tests: ordinary screens built as the app builds them (frame, form,
// settings rows, cards, a searchable list) inside a real store, theme and navigator.
// Only test and development builds can reach it (`?testPage=frame`).
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useDispatch } from 'react-redux';
import { legacy_createStore } from 'redux';
import { navigationRef, Stack } from '../../../app/core/navigation/service';
import { rootReducer, type RootState } from '../../../app/store/rootReducer';
import { useIsPro } from '../../../hooks/useIsPro';
import { discoveredUser } from '../../../services/user/slice';
import { MainContainer } from '../../../ui/frame';
import { CommonNameInput, TextInputWrapper, type TextInput } from '../../../ui/inputs';
import { DeviceSearch, EmptyList, FilterButton, PressableListItem } from '../../../ui/lists';
import { Notification } from '../../../ui/notifications';
import { SettingLink, SettingNavigation, SettingSectionTitle, SettingSwitch } from '../../../ui/settings';
import { CommonText } from '../../../ui/text';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { ThemeContext, useSystemTheme } from '../../../ui/theme';
import { email } from '../../../ui/validation';
import { hideSplash } from '../../splash';

/**
 * Keyed by `device_id`. Names and states are mixed so that search and filter give different
 * answers, and the VIRT prefix is what marks a row as virtual in the list.
 */
const devices = {
  QX1: { device_id: 'QX1', device_name: 'Kitchen', device_status: 'online' },
  QX2: { device_id: 'QX2', device_name: 'Kids Room', device_status: 'offline' },
  QX3: { device_id: 'QX3', device_name: 'Garage', device_status: 'online' },
  VIRT1: { device_id: 'VIRT1', device_name: 'Olive Phone', device_status: 'online' },
};
const groups = { g1: { groupID: 'g1', groupName: 'Night Shift', devices: [] } };

function createPageStore() {
  // Running the reducer with no state yields every slice's initial value. The spread then replaces
  // `devices` and `groups` whole, not merged, which is why `subscribers` has to be given along
  // with the groups.
  const initial = rootReducer(undefined, { type: '@@INIT' });
  return legacy_createStore(rootReducer, { ...initial, devices, groups: { groups, subscribers: [] } } as RootState);
}

/**
 * Stands in for the time a request takes, so the switches can be seen while a change is under way.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Built once at module level, so the e-mail field gets the same rules object on every render.
 */
const emailRules = { email: email() };

/**
 * Saving takes two steps: SAVE raises `submitted`, the fields render with it, and the effect then
 * asks both of them to validate. The switches below act on their own and don't wait for SAVE.
 */
function DeviceSettings() {
  const dispatch = useDispatch();
  // The Business account switch has no local state: it dispatches `discoveredUser` and shows what
  // this hook returns.
  const isPro = useIsPro();
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  // True only from a press of SAVE until the effect has checked the fields.
  const [submitted, setSubmitted] = useState(false);
  const [saved, setSaved] = useState('');
  const [location, setLocation] = useState(false);
  const [cardShown, setCardShown] = useState(true);
  const nameField = useRef<TextInput>(null);
  const contactField = useRef<TextInput>(null);

  // The fields check untouched values only once they see `submitted`, so the check runs after that render.
  useEffect(() => {
    // The effect also runs on mount and again when `submitted` falls back to false; neither is a
    // save.
    if (!submitted) return;
    // Both fields are validated before the results are combined, so a bad name doesn't keep the
    // e-mail field from showing its own error. A field that isn't mounted counts as invalid.
    const valid = [nameField, contactField].map((field) => field.current?.validate() ?? false);
    // Uses the name from the render in which SAVE was pressed: " Den " gives "Saved Den". Typing
    // later doesn't alter the message.
    if (valid.every(Boolean)) setSaved(`Saved ${name.trim()}`);
    // Lowered whether or not the check passed; if it stayed true, the next press would change
    // nothing and the effect would not run again.
    setSubmitted(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [submitted]);

  return (
    <MainContainer
      testID="settings"
      headerTitle="DEVICE SETTINGS"
      keyboardAware
      footerButtonText="SAVE"
      footerButtonPress={() => {
        // Clears the message of an earlier save, so it can't stand beside the errors of a failed
        // one.
        setSaved('');
        setSubmitted(true);
      }}
    >
      {cardShown ? (
        <Notification
          mode="persist"
          header="Battery low"
          title="KITCHEN"
          body="The device has 10% battery left."
          metadata="Kitchen"
          timestamp={new Date(Date.now() - 3 * 60 * 60 * 1000).toISOString()}
          onPress={() => setCardShown(false)}
          onSecondButtonPress={() => setCardShown(false)}
          secondButtonIcon="close"
          testID="settings.card"
        />
      ) : null}
      <SettingSectionTitle title="NAME" divider={false} testID="settings.nameSection" />
      <CommonNameInput
        ref={nameField}
        testID="settings.name"
        label="Device name"
        help="The name the device answers to"
        value={name}
        onChangeText={setName}
        submitted={submitted}
      />
      <TextInputWrapper
        ref={contactField}
        testID="settings.email"
        label="Contact e-mail"
        value={contact}
        onChangeText={setContact}
        validations={emailRules}
        submitted={submitted}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      {saved ? <CommonText testID="settings.saved">{saved}</CommonText> : null}
      <SettingSectionTitle title="SETTINGS" testID="settings.settingsSection" />
      <SettingSwitch
        testID="settings.location"
        icon="map-marker"
        title="Location reporting"
        subtitle={location ? 'On' : 'Off'}
        value={location}
        onValueChange={async (next) => {
          // The value changes only after the wait, so switch and subtitle keep the old state for
          // 600 ms. The returned promise lets the switch know when the change is done.
          await wait(600);
          setLocation(next);
        }}
      />
      <SettingSwitch
        testID="settings.dnd"
        icon="minus-circle"
        title="Do Not Disturb"
        subtitle="Cannot be changed while the device is offline"
        subtitleAlert
        value={false}
        onValueChange={async () => {
          // The failing case: `value` is fixed at false, and after the wait the handler shows a
          // toast and rejects. The toast comes first because the throw ends the handler.
          await wait(600);
          ToastContainer.show({ text: 'Failed to set Do Not Disturb', type: 'danger' });
          throw new Error('Failed to set Do Not Disturb');
        }}
      />
      <SettingSwitch
        testID="settings.pro"
        icon="briefcase"
        title="Business account"
        value={isPro}
        onValueChange={(next) => void dispatch(discoveredUser({ isPro: next }))}
      />
      <SettingNavigation testID="settings.devices" routeName="DeviceList" icon="devices" title="Devices" />
      <SettingLink testID="settings.about" icon="information" title="About" subtitle="Version 0.1.0" disabled />
    </MainContainer>
  );
}

type Filter = 'all' | 'online';

/**
 * Reads the `devices` constant directly rather than the store, so actions dispatched to the store
 * don't change this list.
 */
function DeviceList() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<Filter>('all');
  // A device has to pass both tests, and case is ignored in the name. "ki" finds Kitchen and Kids
  // Room; with the online filter only Kitchen is left. An empty search matches every name, and a
  // search such as "zz" leaves none, which brings up the empty-list notice.
  const shown = Object.values(devices).filter(
    (d) =>
      d.device_name.toLowerCase().includes(search.toLowerCase()) && (filter === 'all' || d.device_status === 'online'),
  );
  return (
    <MainContainer testID="devices" headerTitle="DEVICES" scrollableContainer={false}>
      <View style={styles.row}>
        <DeviceSearch onTextChange={setSearch} onClear={() => setSearch('')} showIcon testID="devices.search" />
      </View>
      <View style={styles.row}>
        <FilterButton
          testID="devices.filter.all"
          text="All Devices"
          active={filter === 'all'}
          onPress={() => setFilter('all')}
        />
        <FilterButton
          testID="devices.filter.online"
          text="Online"
          active={filter === 'online'}
          onPress={() => setFilter('online')}
        />
      </View>
      {shown.length === 0 ? (
        <EmptyList icon="magnify-close" text="No devices found" subText="Try another name" testID="devices.empty" />
      ) : (
        shown.map((d) => (
          <PressableListItem
            key={d.device_id}
            testID={`devices.row.${d.device_id}`}
            id={d.device_id}
            isVirtual={d.device_id.startsWith('VIRT')}
            title={d.device_name}
            subtitle={d.device_status === 'online' ? 'Online' : 'Offline'}
            highlightSubtitle={d.device_status === 'online'}
          />
        ))
      )}
    </MainContainer>
  );
}

/**
 * A screen with the default header buttons turned off, for comparison with the other two, which
 * leave that setting alone.
 */
function Support() {
  return (
    <MainContainer testID="support" headerTitle="SUPPORT" showDefaultHeaderButtons={false}>
      <CommonText testID="support.text">Write to us, or read the support documents.</CommonText>
    </MainContainer>
  );
}

/**
 * Created once when the module loads, so what the page dispatches outlives a remount and lasts
 * until the page is loaded again.
 */
const store = createPageStore();

/**
 * The first screen in the stack, DeviceSettings, is where the navigator starts; the names given
 * here are what `routeName` in the settings rows must match. The toast host sits beside the
 * navigator, not inside a screen, so a toast survives a change of screen.
 */
function FramePage() {
  const theme = useSystemTheme();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <View style={styles.root} testID="framePage">
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="DeviceSettings" component={DeviceSettings} />
                <Stack.Screen name="DeviceList" component={DeviceList} />
                <Stack.Screen name="SupportScreen" component={Support} />
              </Stack.Navigator>
            </NavigationContainer>
            <ToastContainer
              ref={(host) => {
                // React passes the host on mount and null on unmount, so the registered reference
                // doesn't outlive the host. The braces keep the callback from returning a value,
                // which newer React versions could take for a cleanup function.
                setToastRef(host);
              }}
            />
          </View>
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </Provider>
  );
}

export function mountFramePage(rootTag: HTMLElement): void {
  // Has to come before `runApplication`, which looks the component up by this same key and throws
  // when it isn't registered.
  AppRegistry.registerComponent('frame', () => FramePage);
  AppRegistry.runApplication('frame', { rootTag });
  // Last, so that the splash isn't taken away before the page has been started.
  hideSplash();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', marginBottom: 12 },
});
