/*
 * Finds the channel with the given id among the own device's channels and picks the button
 * configuration and handler component for its catalog type. Types without an entry fall back to
 * push-to-talk and the default handler, so a caller gets a usable button even before a channel is
 * found.
 */
import { useMemo, type ComponentType } from 'react';
import { CHANNEL_TYPES, DAILY_FEED_TYPES } from '../../../app/core/constants';
import { useOwnDevice } from '../../../hooks/useOwnDevice';
import type { EnhancedChannel } from '../../channels';
import { DailyFeedHandler } from './DailyFeedHandler';
import { DefaultHandler, type HandlerProps } from './DefaultHandler';
import { DirectChatHandler } from './DirectChatHandler';

// The talk button of the channel the phone is on: its configuration and the handler of its kind.

export interface ButtonConfiguration {
  text: string;
  icon: string;
  disabled: boolean;
  vibrate: boolean;
}

/**
 * Frozen because this one object serves both as the group entry and as the fallback, so a change
 * by one caller would reach the others.
 */
const TALK: ButtonConfiguration = Object.freeze({ text: 'PUSH & TALK', icon: 'mic', disabled: false, vibrate: true });
const CONFIGURATIONS: Readonly<Record<string, ButtonConfiguration>> = {
  group: TALK,
  [DAILY_FEED_TYPES.JOKE]: Object.freeze({
    text: "Tap for Today's Joke",
    icon: 'play-arrow',
    disabled: false,
    vibrate: true,
  }),
};

/** Direct chats play their unread messages before they talk. */
const HANDLERS: Readonly<Record<string, ComponentType<HandlerProps>>> = {
  [DAILY_FEED_TYPES.JOKE]: DailyFeedHandler,
  [CHANNEL_TYPES.DIRECT_CHAT]: DirectChatHandler,
};

export type AppBarChannel = [EnhancedChannel | undefined, ButtonConfiguration, boolean, ComponentType<HandlerProps>];

export function useAppBarChannel(channelId: string | null | undefined): AppBarChannel {
  const [, , channels] = useOwnDevice();
  const channel = useMemo(() => channels.find((c) => c.channel_id === channelId), [channels, channelId]);
  const catalogType = channel?.catalog_type ?? '';
  // Depends on the catalog type alone, so a refreshed channel of the same type keeps the same
  // handler and configuration.
  const [configuration, handler] = useMemo(
    () => [CONFIGURATIONS[catalogType] ?? TALK, HANDLERS[catalogType] ?? DefaultHandler] as const,
    [catalogType],
  );
  // A channel not found has no type, which differs from "noop", so the button is shown.
  return [channel, configuration, channel?.type !== 'noop', handler];
}
