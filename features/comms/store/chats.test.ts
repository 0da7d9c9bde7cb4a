/*
 * Runs fetchChats against the local cloud and reads the result back through the selectors, then
 * checks the chat id builder and the reducer on plain values. The cloud session comes from `env`;
 * the fetching cases go through `fetched`, which first prepares the device and then fills the
 * slice.
 */
import { describe, expect, it } from 'vitest';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { addFault } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { logLines } from '../../../app/core/logging';
import { RESET } from '../../../app/core/store/action';
import { chatIdFromParticipants, fetchChats, initialState, reducer, receiveChats, selectors } from './chats';

// The chats slice filled from the local cloud's conversations of the phone's own device.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;

const fetched = async () => {
  env.session.device();
  await env.session.store.dispatch(fetchChats());
  return env.session.store.getState();
};

describe('the chats slice', () => {
  it('keeps each conversation under its id and under the other participants, the own device as "self"', async () => {
    const state = await fetched();
    const chat = selectors.getChat(state, KITCHEN)!;
    expect(chat).toMatchObject({ participants: ['self', KITCHEN], unread: true, unreadCount: 1 });
    // toBe, not toEqual: both maps hold the same record object, so the two lookups cannot
    // disagree.
    expect(selectors.getChatByChannelTypeId(state, chat.channelTypeId)).toBe(chat);
    // The own id has been renamed to "self" in the read marks too.
    expect(Object.keys(chat.lastRead)).not.toContain(env.session.ownDeviceId);
    expect(selectors.isChatUnread(state, KITCHEN)).toBe(true);
    expect(selectors.isChatUnread(state, 'nobody')).toBe(false);
    expect(selectors.getAllUnread(state)).toBeGreaterThanOrEqual(1);
  });

  it('keeps its content when the request fails, and logs the failure', async () => {
    const before = (await fetched()).chats;
    await addFault(env.cloud, { path: '/hivo/conversations', status: 503, times: 1 });
    await env.session.store.dispatch(fetchChats());
    // Same object as before: a failed request dispatches nothing to the slice.
    expect(env.session.store.getState().chats).toBe(before);
    expect(logLines().some((l) => l.includes('[chats] Failed to fetch chats'))).toBe(true);
    // One request from `fetched` and the failed one, so a failure is not retried on its own.
    expect(env.cloud.ctx.requests.filter((r) => r.path === '/hivo/conversations')).toHaveLength(2);
  });

  // Nested lists are flattened in the order given, without sorting: ['b', ['a', ['c']]] stays b,
  // a, c.
  it.each([
    [KITCHEN, `chat:${KITCHEN}`],
    [[], 'chat:'],
    [['b', ['a', ['c']]], 'chat:b,a,c'],
  ])('chat id of %j', (participants, id) => {
    expect(chatIdFromParticipants(participants as never)).toBe(id);
  });

  it('empties on "RESET"; an empty answer empties both maps', () => {
    const full = reducer(
      initialState,
      receiveChats({ byChannelTypeId: { c: {} as never }, byChatId: { 'chat:x': {} as never } }),
    );
    expect(reducer(full, { type: RESET })).toEqual(initialState);
    const empty = reducer(full, receiveChats({ byChannelTypeId: {}, byChatId: {} }));
    expect(selectors.getAllUnread({ chats: empty })).toBe(0);
  });
});
