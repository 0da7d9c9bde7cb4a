// A page of the widget kit for browser tests: the real widgets inside the real theme, menu and toast hosts.
// Only test and development builds can reach it (`?testPage=kit`).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { hideSplash } from '../../splash';
import { ChannelListItem, CheckBox, ChipPicker, ThemedTabs } from '../../../ui/controls';
import { DrawerModal, StandardDialog } from '../../../ui/dialogs';
import { ChannelIcon, CircleIcon, Icon } from '../../../ui/icons';
import { MenuProvider, OverflowMenu } from '../../../ui/menu';
import { InstructionPage } from '../../../ui/pages';
import { Bold, CommonText, CommonTextTitle } from '../../../ui/text';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { ThemeContext, useSystemTheme } from '../../../ui/theme';
import { ActionButton, ActionScrollBar, RadioButton } from '../../../ui/widgets';

/**
 * Feeds both the row of icons and the rows of the drawer, where "echo" becomes the title "ECHO"
 * and the subtitle "The echo channel". The names also serve as React keys, so they have to be
 * unique. `as const` keeps them as literal types instead of plain strings.
 */
const channelBases = ['assistant', 'phone', 'chat', 'joke', 'instant', 'echo', 'music', 'translate'] as const;

/**
 * A fixed state: the reducer ignores its arguments, so no action changes a value. It holds
 * `user.isPro` alone; a widget that selects another slice finds undefined and needs it added here.
 */
const store = legacy_createStore(() => ({ user: { isPro: false } }));

/**
 * All the state is local and each piece drives one widget or group, so a test can work one without
 * disturbing the others. The dialog and the drawer stay in the tree while closed and are shown
 * through `isVisible`.
 */
function Kit() {
  // Undefined means closed. 'short' shows one sentence, while 'long' shows 40 lines, index 0 to 39
  // printed as 1 to 40, to give the dialog more text than a small window holds. Cancel, Remove and
  // dismissal all set it back to undefined.
  const [dialog, setDialog] = useState<'short' | 'long' | undefined>();
  const [drawer, setDrawer] = useState(false);
  const [checked, setChecked] = useState(true);
  // An index into the three tab labels: 0 is Day and 2 is Month.
  const [tab, setTab] = useState(0);
  // Must equal the `value` of one of the picker's entries to count as selected; the second entry
  // has a value but no text, which exercises an entry without a label.
  const [chip, setChip] = useState('en-US');
  // Each radio button compares this with its own value, so choosing one clears the other and
  // pressing the chosen one again changes nothing.
  const [mode, setMode] = useState('smart');
  // Makes menu choices visible: picking "Sign out" turns the description into "Chose Sign out".
  // The disabled entry has a handler too, so if it ever fired, the description would show it.
  const [chosen, setChosen] = useState('');

  // NEXT only shows a toast at the top and leads nowhere, and the second button is there to show
  // its disabled look.
  return (
    <InstructionPage
      title="Kit"
      status="1 of 3"
      helpEnabled={false}
      headerTitle="Widget kit"
      description={chosen ? `Chose ${chosen}` : 'Every widget in one place'}
      menu={
        <OverflowMenu
          options={[
            { text: 'Exit activation', onSelect: () => setChosen('Exit activation') },
            { text: 'Sign out', onSelect: () => setChosen('Sign out') },
            { text: 'Disabled entry', disabled: true, onSelect: () => setChosen('Disabled entry') },
          ]}
        />
      }
      footerButtonText="NEXT"
      onFooterButtonPress={() => ToastContainer.show({ text: 'Next pressed', position: 'top' })}
      secondButtonText="Add another"
      secondButtonDisabled
    >
      <ActionScrollBar>
        <ActionButton testID="kit.dialog" text="Dialog" icon="chat" onPress={() => setDialog('short')} />
        <ActionButton testID="kit.longDialog" text="Long" icon="list" onPress={() => setDialog('long')} highlight />
        <ActionButton testID="kit.drawer" text="Drawer" icon="menu" onPress={() => setDrawer(true)} />
        <ActionButton
          testID="kit.toast"
          text="Toast"
          icon="check"
          onPress={() => ToastContainer.show({ text: 'Saved', type: 'success' })}
        />
      </ActionScrollBar>
      <View style={styles.row}>
        <CircleIcon isVirtual />
        <CircleIcon deviceId="QX1" />
        <CircleIcon isChannelIcon icon="echo" />
        <CircleIcon working size={30} />
        <CircleIcon icon="cellphone-link" emphasize={false} />
        <Icon name="dots" size={34} />
        <Icon name="tovik" size={28} />
      </View>
      <View style={styles.row}>
        {channelBases.map((base) => (
          <ChannelIcon key={base} icon={base} size={30} />
        ))}
      </View>
      <CommonTextTitle>Choices</CommonTextTitle>
      <ThemedTabs tabValues={['Day', 'Week', 'Month']} selectedIndex={tab} onTabPress={setTab} />
      <View style={styles.row}>
        <CheckBox checked={checked} onValueChange={setChecked} />
        <CommonText>
          {' '}
          Keep me <Bold>signed in</Bold>
        </CommonText>
      </View>
      <ChipPicker
        selected={chip}
        sections={[{ title: 'languages', data: [{ value: 'en-US', text: 'English' }, { value: 'es-ES' }] }]}
        onSelect={setChip}
      />
      <RadioButton
        selected={mode === 'smart'}
        onPress={() => setMode('smart')}
        label="Smart Notifications"
        subText="Only the first message of a conversation"
      />
      <RadioButton selected={mode === 'all'} onPress={() => setMode('all')} label="All messages" />

      <StandardDialog
        isVisible={dialog !== undefined}
        onDismiss={() => setDialog(undefined)}
        title="Remove device?"
        negativeText="Cancel"
        onNegative={() => setDialog(undefined)}
        neutralText="Help"
        positiveText="Remove"
        onPositive={() => setDialog(undefined)}
      >
        {dialog === 'long' ? (
          Array.from({ length: 40 }, (_, i) => <CommonText key={i}>Line {i + 1} of a long explanation.</CommonText>)
        ) : (
          <CommonText>The device leaves the account and its channels.</CommonText>
        )}
      </StandardDialog>

      <DrawerModal
        isVisible={drawer}
        onDismiss={() => setDrawer(false)}
        title="MANAGE CHANNELS"
        annotation="5 / 25 used"
        dialogStyle={styles.drawerContent}
        scrollContentOffset={68}
        toolbarButtons={[
          { icon: 'refresh', label: 'Refresh', onPress: () => ToastContainer.show({ text: 'Refreshed' }) },
        ]}
      >
        {channelBases.map((base) => (
          <ChannelListItem
            key={base}
            left={<ChannelIcon icon={base} size={28} />}
            title={<CommonTextTitle>{base.toUpperCase()}</CommonTextTitle>}
            subtitle={<CommonText>{`The ${base} channel`}</CommonText>}
          />
        ))}
      </DrawerModal>
    </InstructionPage>
  );
}

/**
 * The providers wrap both the kit and the toast host, so the theme and the menu context reach the
 * two alike. The toast host comes after the kit as its sibling and so isn't tied to the state
 * inside it.
 */
function KitPage() {
  const theme = useSystemTheme();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <MenuProvider>
            <View style={styles.root} testID="kit">
              <Kit />
              <ToastContainer
                ref={(host) => {
                  // Gets the host on mount and null on unmount. As the function is new on each
                  // render, React also calls it with null and then the host again when this
                  // component renders anew.
                  setToastRef(host);
                }}
              />
            </View>
          </MenuProvider>
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * Registers under 'kit' and then runs that same key; the order matters, as running an unregistered
 * key throws. The splash goes last, once the page has been started.
 */
export function mountKitPage(rootTag: HTMLElement): void {
  AppRegistry.registerComponent('kit', () => KitPage);
  AppRegistry.runApplication('kit', { rootTag });
  hideSplash();
}

/**
 * `flexWrap` lets the rows of icons continue on a second line when the window is narrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
  drawerContent: { paddingHorizontal: 16 },
});
