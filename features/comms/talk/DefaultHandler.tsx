/*
 * Keeps the talk state and turns presses into calls on the phone-as-device. App events either set
 * a state at once, such as BUSY when speech starts, or lead to `refresh`, which asks the native
 * side instead of deducing the answer. `setState` writes both a ref, read by the press operations,
 * and the React state, passed to the render function. The same operations go to the children and,
 * through `ref`, to a wrapping handler that decides which of them to call.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  APP_BACKGROUND,
  APP_RESUME,
  MESSAGE_INTERRUPT,
  PLAYBACK_EVENT,
  PROXIMITY_FAR,
  REFRESH_UI,
  REQUEST_OPEN_SOCKET,
  SOCKET_CLOSED,
  SOCKET_OPENED,
  SPEECH_END,
  SPEECH_START,
  VIRTUALQUENDRA_INIT,
  emit,
  off,
  on,
  useTovikEvent,
} from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { BotController } from '../../../app/core/native';
import type { EnhancedChannel } from '../../channels';
import { NACK_REASON_CHANNEL_CONFLICT, VirtualTovik } from '../VirtualTovik';
import { State, type StateValue } from './State';

// Push to talk: the button's state follows the native phone-as-device, a long press talks, the release ends the
// burst, and a tap reconnects a closed connection.

const log = createLogger('DefaultHandler');

export interface SpeechEvent {
  type?: string;
  [member: string]: unknown;
}

export interface PressOperations {
  onPress(): void;
  onLongPress(): void;
  onPressOut(): void;
}

export interface HandlerRender extends PressOperations {
  state: StateValue;
  event?: SpeechEvent | null;
  disabled?: boolean;
}

export interface HandlerProps {
  channel?: EnhancedChannel | null;
  children: (render: HandlerRender) => ReactNode;
  ref?: Ref<PressOperations>;
}

/**
 * Before init this answers OFFLINE without asking the native controller.
 */
const nativeState = async (): Promise<StateValue> =>
  VirtualTovik.hasInit() ? BotController().getState() : State.OFFLINE;

export function DefaultHandler({ children, ref }: HandlerProps) {
  const [state, setStateValue] = useState<StateValue>(State.ONLINE);
  const [event, setEvent] = useState<SpeechEvent | null>(null);
  // The press operations read the state as it is now, not as it was at the last render.
  const current = useRef<StateValue>(State.ONLINE);
  const mounted = useRef(true);
  const setState = useCallback((next: StateValue) => {
    // Native answers can arrive after the handler is gone; they are dropped here.
    if (!mounted.current) return;
    // The ref is written before React renders, so a press in between already sees the new state.
    current.current = next;
    setStateValue(next);
  }, []);

  const refresh = useCallback(async () => {
    try {
      const next = await nativeState();
      // Checked here as well because `setEvent` has no guard of its own. If the read fails, the
      // previous state and event stay.
      if (!mounted.current) return;
      setState(next);
      setEvent(null);
    } catch (error) {
      log.error('Failed to read the talk state', error);
    }
  }, [setState]);

  const reconnect = useCallback(async () => {
    setState(State.CONNECTING);
    try {
      await BotController().close();
      await BotController().open();
    } catch (error) {
      log.error('Error reconnecting', error);
    }
    // Runs after a failed close or open too, so the button leaves CONNECTING for whatever the
    // native side reports.
    await refresh();
  }, [refresh, setState]);

  /** Ends a burst, if one is running: the release, the phone taken from the ear, the app leaving the screen. */
  const endBurst = useCallback(() => {
    if (!VirtualTovik.hasInit()) return;
    void VirtualTovik.get()
      .stopRecordingMessage()
      .catch((error: unknown) => log.error('Failed to stop recording', error));
  }, []);

  useEffect(() => {
    // Set again on each run of the effect: in React's strict mode the cleanup runs once before the
    // effect repeats, and the flag would otherwise stay false.
    mounted.current = true;
    if (VirtualTovik.hasInit()) {
      void refresh();
      return () => {
        mounted.current = false;
      };
    }
    // Not live yet: wait for the native part to say it is.
    const onInit = () => {
      // The listener serves once. The cleanup removes it too, for a handler that unmounts before
      // init.
      off(VIRTUALQUENDRA_INIT, onInit);
      void nativeState()
        .then(setState)
        .catch((error: unknown) => log.error('Failed to read the talk state', error));
    };
    on(VIRTUALQUENDRA_INIT, onInit);
    return () => {
      mounted.current = false;
      off(VIRTUALQUENDRA_INIT, onInit);
    };
  }, [refresh, setState]);

  const refreshNow = useCallback(() => void refresh(), [refresh]);
  useTovikEvent(SPEECH_START, (payload) => {
    const speech = payload as SpeechEvent | undefined;
    // System speech leaves the button as it was.
    if (speech?.type === 'system') return;
    setState(State.BUSY);
    setEvent(speech ?? null);
  });
  useTovikEvent(SPEECH_END, refreshNow);
  useTovikEvent(SOCKET_CLOSED, refreshNow);
  useTovikEvent(SOCKET_OPENED, refreshNow);
  useTovikEvent(APP_RESUME, refreshNow);
  useTovikEvent(REFRESH_UI, refreshNow);
  useTovikEvent(PLAYBACK_EVENT, (payload) => {
    // A start of playback is shown without asking; any other report, one without a payload
    // included, reads the native state again.
    if ((payload as { playing?: boolean } | undefined)?.playing) setState(State.BUSY);
    else refreshNow();
  });
  useTovikEvent(REQUEST_OPEN_SOCKET, () => {
    void BotController()
      .isOpen()
      .then((open) => {
        // An open connection leaves the state alone, so the button does not flash CONNECTING for
        // nothing.
        if (!open) setState(State.CONNECTING);
      })
      .catch((error: unknown) => log.error('Failed to ask whether the connection is open', error));
  });
  // Taking the phone from the ear or leaving the app never leaves the microphone on.
  const endAndRefresh = () => {
    endBurst();
    refreshNow();
  };
  useTovikEvent(PROXIMITY_FAR, endAndRefresh);
  useTovikEvent(APP_BACKGROUND, endAndRefresh);

  // The operations read the ref rather than the rendered state, so this object and the handle
  // behind `ref` stay the same across state changes.
  const operations = useMemo<PressOperations>(
    () => ({
      onPress() {
        if (current.current === State.OFFLINE) void reconnect();
      },
      onLongPress() {
        // Any other state, such as CONNECTING or RECORD, ignores the long press.
        switch (current.current) {
          case State.ONLINE:
            // A handler mounted before the phone-as-device is live has nothing to record with.
            if (!VirtualTovik.hasInit()) return;
            // Shown before the native side confirms. If the start fails it is only logged, and the
            // refresh on release corrects the button.
            setState(State.RECORD);
            void VirtualTovik.get()
              .startRecordingMessage()
              .catch((error: unknown) => log.error('Failed to start recording', error));
            return;
          case State.OFFLINE:
            void reconnect();
            return;
          case State.BUSY:
            // `InterruptNotifications` answers this reason with the card "Someone else is
            // currently talking!".
            emit(MESSAGE_INTERRUPT, { reason: NACK_REASON_CHANNEL_CONFLICT });
            return;
        }
      },
      onPressOut() {
        endBurst();
        void refresh();
      },
    }),
    [endBurst, reconnect, refresh, setState],
  );
  useImperativeHandle(ref, () => operations, [operations]);

  return <>{children({ state, event, ...operations })}</>;
}
