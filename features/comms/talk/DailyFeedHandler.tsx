/*
 * Borrows the state and the reconnect of the default handler and replaces its press operations.
 * `Feed` is drawn inside that handler's render function; its tap goes back to the parent through
 * the ref when offline and otherwise asks the phone-as-device to play.
 */
import { useMemo, useRef } from 'react';
import { createLogger } from '../../../app/core/logging';
import { VirtualTovik } from '../VirtualTovik';
import { DefaultHandler, type HandlerProps, type PressOperations } from './DefaultHandler';
import { State } from './State';

// The daily-feed channel: a tap plays today's item; it never records.

const log = createLogger('DailyFeedHandler');
const nothing = () => undefined;

export function DailyFeedHandler({ channel, children }: HandlerProps) {
  const parent = useRef<PressOperations>(null);
  return (
    <DefaultHandler channel={channel} ref={parent}>
      {({ state }) => <Feed state={state} parent={parent} render={children} />}
    </DefaultHandler>
  );
}

function Feed({
  state,
  parent,
  render,
}: {
  state: string;
  parent: React.RefObject<PressOperations | null>;
  render: HandlerProps['children'];
}) {
  const onPress = useMemo(
    () => () => {
      if (state === State.OFFLINE) return parent.current?.onPress();
      // Until the phone-as-device is live the tap is dropped.
      if (!VirtualTovik.hasInit()) return;
      void VirtualTovik.get()
        .feedPlayCurrent()
        .catch((error: unknown) => log.error('Failed to play the feed', error));
    },
    [state, parent],
  );
  // The parent's long press is not passed on, so its recording branch stays out of reach.
  return <>{render({ state, onPress, onLongPress: nothing, onPressOut: nothing })}</>;
}
