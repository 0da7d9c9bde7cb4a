import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { VIRTUALQUENDRA_CHANNEL_CHANGED, VIRTUALQUENDRA_INIT, useTovikEvent } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { VirtualTovik, type Channel } from './VirtualTovik';

// The phone-as-device's state for the screens: whether it is live, its id and name, the channel it is on and its
// delay-disconnect setting, refreshed when the native part reports it ready or on another channel.

const log = createLogger('VirtualTovikProvider');

export interface VirtualValue {
  hasInit: boolean;
  deviceId: string | null;
  deviceName?: string;
  /** The id of the channel the phone is on; empty when it is on none, null while not live. */
  currentChannel: string | null;
  hasDelayDisconnect: boolean | null;
  toggleDelayDisconnect(): Promise<void> | void;
  changeChannel(channel?: Channel, routeParams?: object | null, withNavigation?: boolean): Promise<void> | void;
}

export const defaultValue: Readonly<VirtualValue> = Object.freeze({
  hasInit: false,
  deviceId: null,
  currentChannel: null,
  hasDelayDisconnect: null,
  toggleDelayDisconnect: () => undefined,
  changeChannel: () => undefined,
});

export const Context = createContext<VirtualValue>(defaultValue);

/** Reads the live instance's state anew, or the defaults while there is none. */
async function getData(toggleDelayDisconnect: () => Promise<void>): Promise<Partial<VirtualValue>> {
  if (!VirtualTovik.hasInit()) {
    log.info('VirtualTovikProvider#getData => using defaults');
    return defaultValue;
  }
  const phone = VirtualTovik.get();
  const hasDelayDisconnect = await phone.getDelayDisconnect();
  const current = await phone.getCurrentChannel();
  return {
    hasInit: true,
    deviceId: phone.deviceId,
    deviceName: phone.deviceName,
    hasDelayDisconnect,
    currentChannel: current?.channel_id ?? '',
    toggleDelayDisconnect,
    changeChannel: (channel, routeParams, withNavigation) => phone.changeChannel(channel, routeParams, withNavigation),
  };
}

export function VirtualTovikProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<VirtualValue>(defaultValue);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The refresh publishes the toggle, and the toggle refreshes: both made once, for the provider's life.
  const refresh = useMemo(() => {
    const updateState = async (): Promise<void> => {
      const data = await getData(toggleDisconnect);
      if (!mounted.current) return;
      setState((s) => ({ ...s, ...data }));
      log.info('state', { hasInit: data.hasInit, currentChannel: data.currentChannel });
    };
    const toggleDisconnect = async (): Promise<void> => {
      await VirtualTovik.get().toggleDelayDisconnect();
      await updateState();
    };
    return () => void updateState().catch((error: unknown) => log.error('Failed to read the phone-as-device', error));
  }, []);
  useTovikEvent(VIRTUALQUENDRA_INIT, refresh);
  useTovikEvent(VIRTUALQUENDRA_CHANNEL_CHANGED, refresh);
  useEffect(refresh, [refresh]);

  return <Context.Provider value={state}>{children}</Context.Provider>;
}

/** [the phone-as-device's state, whether it has any field (always true)]. */
export function useVirtual(): [VirtualValue, boolean] {
  const value = useContext(Context);
  return useMemo(() => [value, Object.keys(value).length > 0], [value]);
}
