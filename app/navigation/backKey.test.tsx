import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Modal, Text } from 'react-native';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../platform/web/backHandler.web';
import { AppTree } from '../../test/appTree';
import { DrawerModal, StandardDialog } from '../../ui/dialogs';
import { MainContainer } from '../../ui/frame';
import { Spinner2 } from '../../ui/spinners';
import { navigate, navigateBack, navigationRef, Stack } from '../core/navigation/service';
import { rootReducer } from '../store';
import { useBackKeyNavigation } from './backKey';

afterEach(cleanup);

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

function Devices() {
  const [drawer, setDrawer] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <MainContainer headerTitle="DEVICES" testID="devices">
      <Text onPress={() => setDrawer(true)}>open drawer</Text>
      <Text onPress={() => setDialog(true)}>open dialog</Text>
      <DrawerModal title="New Group Chat" isVisible={drawer} onDismiss={() => setDrawer(false)} testID="drawer">
        <Text>drawer body</Text>
        <StandardDialog title="Leave?" isVisible={dialog} onDismiss={() => setDialog(false)} testID="dialog" />
      </DrawerModal>
    </MainContainer>
  );
}

const Home = () => <MainContainer showHeaderLogo testID="home" />;
const Settings = () => (
  <MainContainer headerTitle="SETTINGS" headerBackButtonPress={() => navigateBack('Home')} testID="settings" />
);

function App() {
  useBackKeyNavigation();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Devices" component={Devices} />
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function renderApp() {
  render(
    <AppTree store={legacy_createStore(rootReducer)}>
      <App />
    </AppTree>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

const back = () => act(() => void pressBack());

describe('the back key in the app', () => {
  it('goes back one screen, and on the first screen is not the app’s', async () => {
    await renderApp();
    act(() => navigate('Devices'));
    await screen.findByTestId('devices');
    back();
    await vi.waitFor(() => expect(routes()).toEqual(['Home']));
    let taken = true;
    act(() => void (taken = pressBack()));
    expect(taken).toBe(false);
    expect(routes()).toEqual(['Home']);
  });

  it("runs the screen's own back action, and only while the screen is in front", async () => {
    await renderApp();
    act(() => navigate('Devices'));
    act(() => navigate('Settings'));
    await screen.findByTestId('settings');
    back();
    // Settings' own action goes home, not back to the screen that opened it.
    await vi.waitFor(() => expect(routes()).toEqual(['Home']));
    act(() => navigate('Settings'));
    act(() => navigate('Devices'));
    await screen.findByTestId('devices');
    back();
    await vi.waitFor(() => expect(routes()).toEqual(['Home', 'Settings']));
  });

  it('closes the dialog on top first, then the drawer, then goes back', async () => {
    await renderApp();
    act(() => navigate('Devices'));
    fireEvent.click(await screen.findByText('open drawer'));
    fireEvent.click(screen.getByText('open dialog'));
    await screen.findByTestId('dialog.title');
    back();
    await vi.waitFor(() => expect(screen.queryByTestId('dialog.title')).toBeNull());
    expect(screen.getByText('drawer body')).not.toBeNull();
    back();
    await vi.waitFor(() => expect(screen.queryByText('drawer body')).toBeNull());
    expect(routes()).toEqual(['Home', 'Devices']);
    back();
    await vi.waitFor(() => expect(routes()).toEqual(['Home']));
  });

  it('while the busy veil shows, the key neither closes it nor reaches the modal or the screen beneath', async () => {
    const beneath = vi.fn();
    await renderApp();
    act(() => navigate('Devices'));
    render(
      <AppTree store={legacy_createStore(rootReducer)}>
        <Modal visible transparent onRequestClose={beneath}>
          <Text>under the veil</Text>
        </Modal>
        <Spinner2 visible ownerName="test" />
      </AppTree>,
    );
    back();
    expect(beneath).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner2')).not.toBeNull();
    expect(routes()).toEqual(['Home', 'Devices']);
  });
});
