/*
 * Tests how voice messages are split at the read mark, then the fetch and mark thunks against the
 * local cloud, then the reducer's count of running fetches. The cloud cases start from `ready`,
 * which gives a store and the id of the direct chat with the kitchen device; what the store holds
 * is read through the selectors. Faults are set for one request each, so the request they hit
 * depends on the order in which a thunk sends its requests.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../../../app/core/logging';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { RESET } from '../../../app/core/store/action';
import {
  constants,
  fetchMessages,
  initialState,
  markAsRead,
  reducer,
  restoredMessages,
  selectors,
  splitMessages,
} from './messages';

// The messages slice against the local cloud's direct chat of the owner's phone with the kitchen Tovik.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;
const OWN = 'own';

/**
 * Read from the cloud's own model, so the id is known before the store has fetched anything.
 */
const chat = () =>
  modelFor(env.cloud.ctx)
    .conversationsOfDevice(env.session.ownDeviceId)
    .find((c) => c.kind === 'direct_message' && c.participants.includes(KITCHEN))!;

/**
 * device() comes before the dispatches: fetchMessages throws unless the services hold a device
 * client and an own id.
 */
const ready = () => {
  env.session.device();
  return { store: env.session.store, id: chat().conversation_id };
};

/**
 * `source` decides whether a message counts as the phone's own: splitMessages compares it with the
 * own id, here OWN.
 */
const ev = (id: string, source = 'other') => ({
  id,
  source,
  conversation_id: 'c',
  timestamp: 't',
  params: { duration: 2 },
});
const ids = (list: { id: string }[]) => list.map((m) => m.id);

describe('splitting at the read mark', () => {
  // The cloud's order: newest first.
  const five = [ev('m5'), ev('m4', OWN), ev('m3'), ev('m2'), ev('m1')];
  // Expected ids are oldest first. The marked message itself counts as played, and the own message
  // m4 appears in neither list, even when it is the mark.
  it.each([
    ['the newest is the mark', 'm5', [], ['m1', 'm2', 'm3', 'm5']],
    ['no mark', undefined, ['m1', 'm2', 'm3', 'm5'], []],
    ['a mark older than the page', 'm0', ['m1', 'm2', 'm3', 'm5'], []],
    ['the mark in the middle, own message newer', 'm3', ['m5'], ['m1', 'm2', 'm3']],
    ['the mark is an own message', 'm4', ['m5'], ['m1', 'm2', 'm3']],
  ])('%s', (_case, mark, unplayed, played) => {
    const split = splitMessages(five, mark, OWN);
    expect(ids(split.unplayed)).toEqual(unplayed);
    expect(ids(split.played)).toEqual(played);
    // `all` is newest first with the unread part in front: for the mark m3 it is m5, m3, m2, m1.
    expect(ids(split.all)).toEqual([...unplayed].reverse().concat([...played].reverse()));
    expect(split.all.filter((m) => m.unread).map((m) => m.id)).toEqual([...unplayed].reverse());
    // The flag is left off rather than set to false.
    for (const m of split.played) expect(m).not.toHaveProperty('unread');
  });

  it('an empty conversation has three empty lists; a message carries its duration', () => {
    expect(splitMessages([], 'x', OWN)).toEqual({ all: [], unplayed: [], played: [] });
    expect(splitMessages([ev('a')], undefined, OWN).unplayed[0]).toMatchObject({
      id: 'a',
      duration: 2,
      source: 'other',
    });
  });
});

describe('the messages slice', () => {
  it("stores the other side's messages split at the own read mark, after refreshing the chats", async () => {
    const { store, id } = ready();
    await store.dispatch(fetchMessages(id));
    const state = store.getState();
    // toMatchObject compares array lengths too, so there is exactly one unplayed and one played
    // message.
    expect(selectors.getMessagesState(state, id)).toMatchObject({
      unplayed: [{ source: KITCHEN }],
      played: [{ source: KITCHEN }],
      all: [{ unread: true }, {}],
    });
    expect(selectors.isLoading(state)).toBe(false);
    // Filled without a fetchChats dispatch here, since fetchMessages runs it first.
    expect(state.chats.byChannelTypeId[id]).toBeDefined();
    expect(selectors.getMessagesState(state, 'other')).toEqual({ all: [], unplayed: [], played: [] });
  });

  it('marking one message read moves it to the played ones; marking all uses the latest message', async () => {
    const { store, id } = ready();
    // Two new messages join the one already unread, which makes three unplayed.
    await control(env.cloud, `conversations/${id}/messages`, { from: KITCHEN, count: 2 });
    await store.dispatch(fetchMessages(id));
    const [first, second, third] = selectors.getMessagesState(store.getState(), id).unplayed;
    expect(third).toBeDefined();
    expect(await store.dispatch(markAsRead(id, first.id))).toBe(true);
    // The list is oldest first, so `first` is the oldest and the two newer ones stay unplayed.
    expect(ids(selectors.getMessagesState(store.getState(), id).unplayed)).toEqual([second.id, third.id]);
    expect(await store.dispatch(markAsRead(id))).toBe(true);
    const after = store.getState();
    expect(selectors.getMessagesState(after, id).unplayed).toEqual([]);
    // The chat summary follows because markAsRead fetches the chats again after moving the mark.
    expect(after.chats.byChannelTypeId[id].unread).toBe(false);
    expect(selectors.isLoading(after)).toBe(false);
  });

  it('a refused mark is logged and swallowed, leaving the lists and lowering the flag', async () => {
    const { store, id } = ready();
    await store.dispatch(fetchMessages(id));
    const before = selectors.getMessagesState(store.getState(), id);
    // Marking all, with the conversation list failing: no message id to send, so the mark is refused locally.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/conversations', status: 503, times: 1 });
    expect(await store.dispatch(markAsRead(id))).toBe(false);
    // The id at the end is empty: the lookup of the latest message failed, so there was none to
    // name.
    expect(logLines().some((l) => l.includes(`Failed mark as read; conversationId => ${id}; messageId => `))).toBe(
      true,
    );
    expect(logLines().some((l) => l.includes('Failed to get last_read_message id.'))).toBe(true);
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/conversations/${id}`, status: 500, times: 1 });
    expect(await store.dispatch(markAsRead(id, before.unplayed[0].id))).toBe(false);
    // Same object: both attempts failed before the lists were fetched again.
    expect(selectors.getMessagesState(store.getState(), id)).toBe(before);
    expect(selectors.isLoading(store.getState())).toBe(false);
  });

  it('a failed fetch rejects, is logged, and keeps the stored lists', async () => {
    const { store, id } = ready();
    await store.dispatch(fetchMessages(id));
    const before = selectors.getMessagesState(store.getState(), id);
    // The path names the messages request alone, so the fetchChats ahead of it still succeeds.
    await addFault(env.cloud, { path: `/hivo/conversations/${id}/messages`, status: 503, times: 1 });
    await expect(store.dispatch(fetchMessages(id))).rejects.toThrow();
    expect(logLines().filter((l) => l.includes('[messages] Failed to fetch messages'))).not.toEqual([]);
    expect(selectors.getMessagesState(store.getState(), id)).toBe(before);
    expect(selectors.isLoading(store.getState())).toBe(false);
  });

  it('stays loading while any fetch runs, and empties on "CLEAR_MESSAGES" and "RESET"', () => {
    const act = (type: string) => ({ type });
    let state = reducer(initialState, act(constants.FETCH_MESSAGES_START));
    state = reducer(state, act(constants.FETCH_MESSAGES_START));
    state = reducer(state, act(constants.FETCH_MESSAGES_FINISHED));
    // Two starts and one finish leave one fetch running.
    expect(state.loading).toBe(true);
    state = reducer(state, act(constants.FETCH_MESSAGES_FINISHED));
    expect(state.loading).toBe(false);
    // A finish without a start never goes below nothing.
    expect(reducer(state, act(constants.FETCH_MESSAGES_FINISHED)).loading).toBe(false);
    // One running fetch and one stored conversation, so that both resets have a count and lists to
    // drop.
    const full = reducer(reducer(initialState, act(constants.FETCH_MESSAGES_START)), {
      type: constants.RECEIVE_MESSAGES,
      payload: { conversationId: 'c', messages: { all: [], unplayed: [], played: [] } },
    });
    expect(reducer(full, act(constants.CLEAR_MESSAGES))).toEqual(initialState);
    expect(reducer(full, act(RESET))).toEqual(initialState);
    // A state stored while fetches ran comes back without them; one at rest comes back as it was.
    expect(restoredMessages({ loading: true, pending: 2, chats: {} })).toEqual(initialState);
    expect(restoredMessages(initialState)).toBe(initialState);
  });
});
