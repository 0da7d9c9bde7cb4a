/*
 * Checks the direct chat's list through its rendered output: header wording, marker position, row
 * controls and calls to the native player. `renderList` builds a small store state for
 * conversation "c" and mounts the connected list on it. The native module is replaced before each
 * test by a double that appends to `calls`, and put back afterwards, so the tests compare the
 * recorded calls with what the rows show.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emit, off, on } from '../../../app/core/events';
import type { MessageControllerModule } from '../../../app/core/native';
import { storeWith } from '../../../hooks/testing';
import { renderInAppTree } from '../../../test/appTree';
import { splitMessages } from '../store/messages';
import { MessageHistoryList } from './MessageHistoryList';

// The direct chat's history over a store filled as the slices fill it; the native player is a recording double.

const calls: unknown[][] = [];
const modules = NativeModules as { MessageController?: MessageControllerModule };
/**
 * Taken at load time, before any test swaps the module, so that the real value can be restored.
 */
const original = modules.MessageController;
beforeEach(() => {
  // Emptied in place, because the doubles below push into this same constant array.
  calls.length = 0;
  // Spreading the original keeps its other functions; `play` and `pause` come after the spread so
  // that they override it.
  modules.MessageController = {
    ...original!,
    play: (...args: unknown[]) => void calls.push(['play', ...args]),
    pause: () => void calls.push(['pause']),
  } as MessageControllerModule;
});
afterEach(() => {
  // Unmounting comes first: the list calls `pause` as it closes, and that call should still reach
  // the double.
  cleanup();
  modules.MessageController = original;
});

/**
 * All events share one timestamp, so the tests state their order by the order of the ids they
 * pass, newest first.
 */
const event = (id: string, duration = 3) => ({
  id,
  source: 'KITCHEN',
  conversation_id: 'c',
  timestamp: '2024-05-02T16:40:00Z',
  params: { duration },
});

function renderList({
  events = [] as ReturnType<typeof event>[],
  mark,
  chat,
}: {
  events?: ReturnType<typeof event>[];
  mark?: string;
  chat?: { unread: boolean; unreadCount?: number };
}) {
  // Leaving out `chat` gives empty chat maps, which stands for a summary that has not arrived; it
  // differs from a summary with a count of 0. The state is partial, hence the `never` cast below.
  const state = {
    messages: { loading: false, pending: 0, chats: { c: splitMessages(events, mark, 'OWN') } },
    chats: chat
      ? { byChannelTypeId: { c: { channelTypeId: 'c', participants: [], lastRead: {}, ...chat } }, byChatId: {} }
      : { byChannelTypeId: {}, byChatId: {} },
  };
  return renderInAppTree(<MessageHistoryList conversationId="c" />, { store: storeWith(state as never) });
}

// Glyphs draw as characters of their own; only the words count here.
const header = () =>
  screen
    .getByTestId('history.missed')
    .textContent?.replace(/[\u200b\ue000-\uf8ff]|[\udb80-\udbbf][\udc00-\udfff]/g, '');
/**
 * Matches rows by the "m" that starts each message id. The fixed ids inside a row, such as
 * `history.row.play` or `history.row.text`, do not begin with "m" and are left out.
 */
const rows = () => screen.queryAllByTestId(/^history\.row\.m/).map((r) => r.getAttribute('data-testid'));

describe('the message history list', () => {
  // `textContent` joins neighbouring texts without spaces, so a count of 1, its label and the
  // button read as "1Missed messagePlay all missed". The last case has `unread` true with a count
  // of 0, which selects the acknowledge box.
  it.each([
    ['one missed message', { unread: true, unreadCount: 1 }, '1Missed messagePlay all missed'],
    ['no chat summary yet', undefined, '0Missed messagesAll caught up!'],
    ['read', { unread: false, unreadCount: 0 }, '0Missed messagesAll caught up!'],
    [
      'unread without a count',
      { unread: true, unreadCount: 0 },
      'All messages have been missed. Tovik keeps up to 7 days or 100 missed messages. Please acknowledge to continue.Acknowledge',
    ],
  ])('header with %s', (_case, chat, text) => {
    renderList({ events: [event('m1')], chat });
    expect(header()).toBe(text);
  });

  it('"All caught up!" is disabled at a count of 0 and pressable without a summary; "Play all missed" asks the bar', () => {
    const heard: unknown[] = [];
    const listener = () => void heard.push(1);
    on('play-all-missed', listener);
    renderList({ events: [event('m1')] });
    fireEvent.click(screen.getByTestId('history.playAll'));
    expect(heard).toHaveLength(1);
    // The first list must go before the second is drawn, as `getByTestId` throws when two elements
    // match.
    cleanup();
    renderList({ events: [event('m1')], mark: 'm1', chat: { unread: false, unreadCount: 0 } });
    fireEvent.click(screen.getByTestId('history.playAll'));
    // Still 1: the second click fell on a disabled button and emitted nothing.
    expect(heard).toHaveLength(1);
    off('play-all-missed', listener);
  });

  it('three missed above the marker, two played below it; missed rows have no play control', () => {
    // Newest first; the mark is the fourth newest.
    renderList({
      events: ['m5', 'm4', 'm3', 'm2', 'm1'].map((id) => event(id)),
      mark: 'm2',
      chat: { unread: true, unreadCount: 3 },
    });
    // The marker is not in this list, as its id lies outside the row pattern; the query below
    // collects both to check their relative order.
    expect(rows()).toEqual(['history.row.m5', 'history.row.m4', 'history.row.m3', 'history.row.m2', 'history.row.m1']);
    const order = [...document.querySelectorAll('[data-testid^="history.row.m"], [data-testid="history.marker"]')].map(
      (e) => e.getAttribute('data-testid'),
    );
    // With the mark at "m2", the messages above it are missed and "m3" is the oldest of them, so
    // the marker follows that row.
    expect(order).toEqual([
      'history.row.m5',
      'history.row.m4',
      'history.row.m3',
      'history.marker',
      'history.row.m2',
      'history.row.m1',
    ]);
    expect(within(screen.getByTestId('history.row.m5')).queryByTestId('history.row.play')).toBeNull();
    // These labels belong to the branch without transcriptions, which this store state leads to.
    expect(within(screen.getByTestId('history.row.m5')).getByText('Missed Message')).toBeTruthy();
    expect(within(screen.getByTestId('history.row.m2')).getByText('Played Message')).toBeTruthy();
  });

  it('a single missed message has no marker; durations of 0 show as 1s', () => {
    renderList({ events: [event('m1', 0)], chat: { unread: true, unreadCount: 1 } });
    // The chat is unread, but the marker also needs more than one message in the list.
    expect(screen.queryByTestId('history.marker')).toBeNull();
    expect(screen.getByTestId('history.row.duration').textContent).toBe('1s');
  });

  it('plays one row at a time with its id as tag; any paused report and closing stop it', () => {
    const { unmount } = renderList({ events: [event('m2', 12), event('m1')], mark: 'm2', chat: { unread: false } });
    // Each playable row has the same play id, so the query is limited to one row.
    const play = (id: string) =>
      act(() => fireEvent.click(within(screen.getByTestId(`history.row.${id}`)).getByTestId('history.row.play')));
    play('m1');
    expect(calls.at(-1)).toEqual(['play', 'c', 'm1', 'm1']);
    play('m2');
    expect(within(screen.getByTestId('history.row.m2')).getByTestId('history.row.pause')).toBeTruthy();
    expect(within(screen.getByTestId('history.row.m1')).getByTestId('history.row.play')).toBeTruthy();
    expect(screen.getAllByTestId('history.row.pause')).toHaveLength(1);
    // The tag names neither message, which shows that a pause clears the row whatever its tag.
    act(() => emit('message-playback-event', { playback_state: 'paused', tag: 'direct-chat-handler' }));
    expect(screen.queryAllByTestId('history.row.pause')).toHaveLength(0);
    unmount();
    expect(calls.at(-1)).toEqual(['pause']);
  });
});
