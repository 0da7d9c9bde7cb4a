/*
 * Mounts the drawer on a real "Main" route and checks when its sheets move by themselves and what
 * they put out of reach. The talk module supplies the current channel, the store supplies devices,
 * groups and unread counts, and Shell exposes the route's params so that the tests can see a
 * request being used up. Each test starts on the Family group. To switch channel, a test first
 * changes the talk record and then emits the change event.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emit } from '../../../app/core/events';
import { RootStack } from '../../../app/core/navigation/service';
import { pressBack } from '../../../platform/web/backHandler.web';
import { talk } from '../../../platform/web/native/talk';
import { containerWith, storeWith } from '../../../hooks/testing';
import { renderInAppTree } from '../../../test/appTree';
import { LessonProvider } from '../../../hooks/lessons';
import { VirtualTovik } from '../VirtualTovik';
import { VirtualTovikProvider } from '../VirtualTovikProvider';
import { CommsDrawer } from './CommsDrawer';

// When the comms drawer opens and closes its history sheet by itself: the notification routing's request on the
// "Main" route, and a switch to a group without history.

const OWN = 'VIRTown';
/**
 * The two channels to switch between: a direct chat, whose target is the Kitchen device, and a
 * group.
 */
const CHAT = { channel_id: 'ch-dm', type: 'direct_message', type_id: 'dm-1', params: { target_user_id: 'KITCHEN' } };
const FAMILY = { channel_id: 'ch-fam', type: 'group', type_id: 'grp-fam', catalog_type: 'group' };
/**
 * Family has `persistence: false`, which makes the drawer close the history. The unread counts 2
 * and 1 add up to the badge's 3.
 */
const state = {
  devices: {
    [OWN]: { device_id: OWN, channels: [CHAT, FAMILY] },
    KITCHEN: { device_id: 'KITCHEN', device_name: 'Kitchen', isVirtual: false, channels: [] },
  } as never,
  groups: {
    groups: { 'grp-fam': { groupID: 'grp-fam', groupName: 'Family', devices: [OWN], persistence: false } },
    subscribers: [],
  } as never,
  chats: { byChannelTypeId: { a: { unreadCount: 2 }, b: { unreadCount: 1 } }, byChatId: {} } as never,
};
/**
 * An open link that discards whatever is sent, as no test looks at the traffic.
 */
const link = { isOpen: () => true, send: () => undefined, sendBinary: () => undefined };

/**
 * Holds the params of Shell's latest render, so a setParams made inside the drawer becomes visible
 * to the tests.
 */
let params: unknown;
function Shell({ route }: { route: { params?: unknown } }) {
  params = route.params;
  return (
    <LessonProvider>
      <VirtualTovikProvider>
        <CommsDrawer>
          <Text testID="screen">a screen</Text>
        </CommsDrawer>
      </VirtualTovikProvider>
    </LessonProvider>
  );
}

// The talk side and the current Tovik are set before rendering, so the drawer finds the group
// channel from the start.
beforeEach(() => {
  talk.attach(link, { channel_id: 'ch-fam', type: 'group' });
  VirtualTovik.set(new VirtualTovik(OWN, 'SL-1', 'TEMPORARY'));
});
afterEach(() => {
  // Unmounting comes first, so the tree is gone before the talk link and the Tovik it uses are
  // taken away.
  cleanup();
  talk.detach();
  VirtualTovik.set(null);
});

/**
 * Starts with a pending history request unless a test passes its own params; the second test
 * passes {} to have none.
 */
function renderDrawer(initialParams: object = { showMessageHistoryDrawer: true }) {
  return renderInAppTree(
    <NavigationContainer>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Main" component={Shell as never} initialParams={initialParams} />
      </RootStack.Navigator>
    </NavigationContainer>,
    { store: storeWith(state), services: containerWith({ deviceId: OWN }) },
  );
}

describe('the comms drawer', () => {
  it('keeps a history request while on a group, opens it once on the direct chat, and closes it for a group without history', async () => {
    renderDrawer();
    await waitFor(() => expect(screen.getByTestId('comms.button')).toBeTruthy());
    expect(screen.getByTestId('comms.sheet.unread').textContent).toBe('3');
    // On a group the request waits.
    expect(params).toEqual({ showMessageHistoryDrawer: true });
    expect(screen.queryByTestId('history.device')).toBeNull();

    // The record alone is not enough: the event is what announces the new channel to the mounted
    // tree.
    talk.ownRecord({ channel_id: 'ch-dm', channels: [CHAT, FAMILY] });
    act(() => emit('virtual_quendra_channel_changed'));
    await waitFor(() => expect(screen.getByTestId('history.device.name').textContent).toBe('Kitchen'));
    // The drawer has turned the request off, so a later visit to a direct chat will not open the
    // history again.
    expect(params).toEqual({ showMessageHistoryDrawer: false });

    talk.ownRecord({ channel_id: 'ch-fam', channels: [CHAT, FAMILY] });
    act(() => emit('virtual_quendra_channel_changed'));
    await waitFor(() => expect(screen.queryByTestId('history.device')).toBeNull());
    // Closed: the sheet shows its spinner, the history view is gone.
    await waitFor(() => expect(screen.getByTestId('history.loading')).toBeTruthy());
  });

  it('keeps what a sheet hides out of reach: the collapsed rows, the screen under the open sheet, the closed history; the back key lowers it', async () => {
    renderDrawer({});
    await waitFor(() => expect(screen.getByTestId('comms.button')).toBeTruthy());
    /** Out of reach: inert (no Tab, no press) and hidden from screen readers. */
    const away = (testID: string) => {
      // `closest` also matches the element itself, so a mark on the sheet or on any wrapper above
      // the element counts.
      const far = screen.getByTestId(testID).closest('[inert]');
      return !!far && far.getAttribute('aria-hidden') === 'true';
    };
    // One flag for each of the screen, the sheet's title, its action row and the history sheet, in
    // that order; true means in reach.
    const reach = () => ['screen', 'comms.sheet.title', 'comms.actions', 'history.sheet'].map((id) => !away(id));
    // Collapsed, the sheet still offers its title, which is how it is opened, while its rows are
    // away.
    expect(reach()).toEqual([true, true, false, false]);
    fireEvent.click(screen.getByTestId('comms.sheet.title'));
    // With the sheet up, screen and rows trade places: the screen goes out of reach and the action
    // row comes into it.
    await waitFor(() => expect(reach()).toEqual([false, true, true, false]));
    // The back key lowers the open sheet before it reaches the screen.
    act(() => void pressBack());
    await waitFor(() => expect(reach()).toEqual([true, true, false, false]));
  });
});
