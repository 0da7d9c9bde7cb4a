// A message history of 10,000 messages in the app's store, opened and scrolled to its end, beside a bare list of
// the same rows. `?list=app` draws the app's history list; `?list=bare` a react-native-web FlatList of plain rows.
// The harness calls `bench.open()` and then `bench.toEnd()`; both report their time in milliseconds.
import '../../platform/web/install';
import { useState } from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native-web';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { applyMiddleware, legacy_createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { nativeReady } from '../../platform/web/install';
import { rootReducer } from '../../app/store/rootReducer';
import { ServiceContainer } from '../../services/container';
import { LifecycleProvider } from '../../ui/hooks/lifecycleWork';
import { MenuProvider } from '../../ui/menu/MenuProvider';
import { themePairs } from '../../ui/theme/palettes';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { MessageHistoryList } from '../../features/comms/history/MessageHistoryList';
import { splitMessages } from '../../features/comms/store/messages';

const COUNT = 10_000;
/**
 * Feeds both the last-read id and the chat's unread count, so the two agree.
 */
const UNREAD = 100;
const CONVERSATION = 'dm-bench';

// Newest first, as the cloud lists them; the phone has read all but the newest hundred.
const events = Array.from({ length: COUNT }, (_, i) => ({
  conversation_id: CONVERSATION,
  id: `msg-${COUNT - i}`,
  sequence_number: COUNT - i,
  source: 'KITCHEN',
  timestamp: new Date(Date.UTC(2024, 4, 2) - i * 60_000).toISOString(),
  type: 'voice',
  params: { duration: (i % 30) + 1 },
}));
/**
 * The last-read id comes to `msg-9900` (10,000 - 100), which leaves `msg-9901` to `msg-10000` as
 * the newer hundred. The bare list draws the `all` of this same result, so both lists get the same
 * rows.
 */
const messages = splitMessages(events, `msg-${COUNT - UNREAD}`, 'OWN');
/**
 * The last element of `events`: i = 9,999 gives 10,000 - 9,999 = 1. Its row in the page is the
 * sign that the end was reached.
 */
const OLDEST = `msg-1`;

const list = new URLSearchParams(location.search).get('list') ?? 'app';

/**
 * The fixed height gives the list a viewport to scroll within; Bare uses the same box, so both
 * fill an equal area.
 */
function App() {
  return (
    <View style={{ height: 720, width: 400 }} testID="bench.messages">
      <MessageHistoryList conversationId={CONVERSATION} />
    </View>
  );
}

/**
 * Carries the same row and list test ids as the probes below look for, so one harness drives
 * either list. Row heights are not told to the FlatList, which has to measure them as they are
 * drawn.
 */
function Bare() {
  return (
    <View style={{ height: 720, width: 400 }} testID="bench.messages">
      <FlatList
        data={messages.all}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => (
          <View style={{ minHeight: 58, marginBottom: 8, padding: 10 }} testID={`history.row.${item.id}`}>
            <Text>{item.unread ? 'Missed Message' : 'Played Message'}</Text>
            <Text>{`${item.duration}s`}</Text>
          </View>
        )}
        testID="history.list"
      />
    </View>
  );
}

/**
 * Running the root reducer on undefined state fills every slice with its initial value; only
 * `messages` and `chats` are then replaced, under the same conversation key that the list is
 * given.
 */
const store = legacy_createStore(
  rootReducer,
  {
    ...rootReducer(undefined, { type: '@@INIT' }),
    messages: { loading: false, pending: 0, chats: { [CONVERSATION]: messages } },
    chats: {
      byChannelTypeId: {
        [CONVERSATION]: {
          channelTypeId: CONVERSATION,
          participants: ['self', 'KITCHEN'],
          unread: true,
          unreadCount: UNREAD,
          lastRead: {},
        },
      },
      byChatId: {},
    },
  } as never,
  applyMiddleware(withExtraArgument({ services: new ServiceContainer() })),
);

function Root() {
  const [shown, setShown] = useState(false);
  // Set while rendering, so `show` exists only once Root has rendered. Until it is called the page
  // stays empty, which keeps the mounting of the list inside the time that `open()` measures.
  (globalThis as unknown as { show: () => void }).show = () => setShown(true);
  if (!shown) return null;
  if (list === 'bare') return <Bare />;
  return (
    <SafeAreaProvider>
      <LifecycleProvider>
        <Provider store={store}>
          <ThemeContext.Provider value={themePairs.dark}>
            <MenuProvider>
              <App />
            </MenuProvider>
          </ThemeContext.Provider>
        </Provider>
      </LifecycleProvider>
    </SafeAreaProvider>
  );
}

/**
 * The timeout set within the animation frame lets the browser paint before the promise resolves,
 * so each wait covers a drawn frame.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const row = (id: string) => document.querySelector(`[data-testid="history.row.${id}"]`);

/**
 * The check comes before each step, so nothing is stepped once it holds. After 20,000 frames
 * without success it throws, so a stuck list fails the run rather than giving a time.
 */
async function until(check: () => boolean, step: () => void = () => undefined): Promise<void> {
  for (let i = 0; i < 20_000 && !check(); i++) {
    step();
    await frame();
  }
  if (!check()) throw new Error('never got there');
}

(globalThis as unknown as { bench: object }).bench = {
  async open(): Promise<number> {
    const started = performance.now();
    (globalThis as unknown as { show: () => void }).show();
    // The newest message, `msg-10000`, is the first row.
    await until(() => !!row(`msg-${COUNT}`));
    return performance.now() - started;
  },
  async toEnd(): Promise<number> {
    // Needs `open()` to have finished, since the list is not in the page before that.
    const scroller = document.querySelector('[data-testid="history.list"]') as HTMLElement;
    const started = performance.now();
    await until(
      () => !!row(OLDEST),
      () => {
        // Read anew at each frame, because the scroll height can grow as further rows are drawn; a
        // single jump would stop at the end known so far.
        scroller.scrollTop = scroller.scrollHeight;
      },
    );
    return performance.now() - started;
  },
};

await nativeReady();
AppRegistry.registerComponent('bench', () => Root);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root')! });
// Set last, as the harness waits for this attribute before it calls `bench`.
document.body.setAttribute('data-ready', 'true');
