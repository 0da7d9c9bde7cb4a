import { act, cleanup, waitFor } from '@testing-library/react';
import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emit } from '../../../app/core/events';
import type { MessageControllerModule } from '../../../app/core/native';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { renderInAppTree } from '../../../test/appTree';
import { fetchChats } from '../store/chats';
import type { EnhancedChannel } from '../../channels';
import type { HandlerRender } from './DefaultHandler';
import { DIRECT_CHAT_TAG, DirectChatHandler } from './DirectChatHandler';
import { State } from './State';

// The direct-chat handler against the local cloud's chat of the owner's phone with the kitchen Tovik. The
// native message player is a recording double here; its reports are raised by the test.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;

const calls: unknown[][] = [];
const player = {
  play: (...args: unknown[]) => void calls.push(['play', ...args]),
  pause: () => void calls.push(['pause']),
  resume: () => void calls.push(['resume']),
} as unknown as MessageControllerModule;
const modules = NativeModules as { MessageController?: MessageControllerModule };
const original = modules.MessageController;
beforeEach(() => {
  calls.length = 0;
  modules.MessageController = player;
});
afterEach(() => {
  cleanup();
  modules.MessageController = original;
});

const chat = () =>
  modelFor(env.cloud.ctx)
    .conversationsOfDevice(env.session.ownDeviceId)
    .find((c) => c.kind === 'direct_message' && c.participants.includes(KITCHEN))!;
/** The kitchen's messages the phone has not read, oldest first. */
const unreadIds = () => {
  const c = chat();
  const mark = c.messages.findIndex((m) => m.message_id === c.last_read_msgs[env.session.ownDeviceId]);
  return c.messages
    .slice(mark + 1)
    .filter((m) => m.sender === KITCHEN)
    .map((m) => m.message_id);
};
const plays = () => calls.filter((c) => c[0] === 'play').map((c) => c[2]);
const marks = () =>
  env.cloud.ctx.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/hivo/conversations/'));

let latest: HandlerRender;
async function renderHandler() {
  env.session.device();
  // The store's chats as the cloud has them now: an earlier test may have left this chat marked read.
  await env.session.store.dispatch(fetchChats());
  const c = chat();
  const channel = {
    channel_id: 'ch-dm',
    type_id: c.conversation_id,
    catalog_type: 'direct_message',
  } as EnhancedChannel;
  renderInAppTree(
    <DirectChatHandler channel={channel}>
      {(render) => {
        latest = render;
        return null;
      }}
    </DirectChatHandler>,
    { store: env.session.store, services: env.session.services },
  );
  await waitFor(() => expect(latest.disabled).toBe(false));
  return c.conversation_id;
}
const report = (conversation_id: string, message_id: string, playback_state: string, seek_position = 0) =>
  act(() =>
    emit('message-playback-event', {
      playback_state,
      seek_position,
      tag: DIRECT_CHAT_TAG,
      message_id,
      conversation_id,
    }),
  );

describe('the direct-chat handler', () => {
  it('plays three unread messages oldest first, marking each read, then marks the chat read', async () => {
    await control(env.cloud, `conversations/${chat().conversation_id}/messages`, { from: KITCHEN, count: 2 });
    const queue = unreadIds();
    expect(queue).toHaveLength(3);
    const id = await renderHandler();
    expect(latest.state).toBe(State.PAUSED);
    act(() => latest.onPress());
    for (const [i, messageId] of queue.entries()) {
      await waitFor(() => expect(plays()).toEqual(queue.slice(0, i + 1)));
      report(id, messageId, 'playing', 0.1);
      expect(latest.state).toBe(State.PLAYING);
      report(id, messageId, 'finished', 1);
      await waitFor(() => expect(chat().last_read_msgs[env.session.ownDeviceId]).toBe(messageId));
    }
    await waitFor(() => expect(env.session.store.getState().chats.byChannelTypeId[id].unread).toBe(false));
    expect(plays()).toEqual(queue);
    // With nothing unread the button is the default push to talk again.
    await waitFor(() => expect(latest.state).not.toBe(State.PAUSED));
  });

  it('a tap while a message plays pauses it, the next resumes it; a long press does nothing while unread', async () => {
    // A message of its own, so the chat is unread whatever an earlier test marked.
    await control(env.cloud, `conversations/${chat().conversation_id}/messages`, { from: KITCHEN, count: 1 });
    const id = await renderHandler();
    // Fetched again until the store has it: a loaded cloud can drop a read.
    await waitFor(
      async () => {
        await env.session.store.dispatch(fetchChats());
        expect(env.session.store.getState().chats.byChannelTypeId[id]?.unread).toBe(true);
      },
      { timeout: 10_000 },
    );
    // The press must reach a handler drawn with the unread chat, not one from before the fetch.
    await waitFor(() => expect(latest.state).toBe(State.PAUSED));
    act(() => latest.onPress());
    const [first] = unreadIds();
    report(id, first, 'playing', 0.2);
    await waitFor(() => expect(latest.state).toBe(State.PLAYING));
    act(() => latest.onPress());
    expect(calls.at(-1)).toEqual(['pause']);
    report(id, first, 'paused', 0.4);
    await waitFor(() => expect(latest.state).toBe(State.PAUSED));
    act(() => latest.onPress());
    expect(calls.at(-1)).toEqual(['resume']);
    act(() => latest.onLongPress());
    expect(calls.at(-1)).toEqual(['resume']);
  });

  it('stops the queue when a finished message cannot be marked read, leaving the chat unread', async () => {
    await control(env.cloud, `conversations/${chat().conversation_id}/messages`, { from: KITCHEN, count: 1 });
    const id = await renderHandler();
    const [first] = unreadIds();
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/conversations/${id}`, status: 500, times: 1 });
    act(() => latest.onPress());
    report(id, first, 'playing', 0.5);
    report(id, first, 'finished', 1);
    await waitFor(() => expect(marks()).toHaveLength(1));
    await waitFor(() => expect(latest.state).toBe(State.PAUSED));
    expect(plays()).toEqual([first]);
    expect(unreadIds()).toHaveLength(2);
    expect(env.session.store.getState().chats.byChannelTypeId[id].unread).toBe(true);
  });

  it('ignores the reports of another conversation', async () => {
    const id = await renderHandler();
    report('dm-other', 'msg-x', 'playing', 0.5);
    expect(latest.state).toBe(State.PAUSED);
    report('dm-other', 'msg-x', 'finished', 1);
    // The chat's own report is still heard, so the other one had its chance to act before it.
    report(id, unreadIds()[0], 'paused', 0.3);
    expect(plays()).toEqual([]);
    expect(marks()).toEqual([]);
  });
});
