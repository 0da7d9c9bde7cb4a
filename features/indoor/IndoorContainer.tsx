import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useToggle } from '../../ui/hooks';

// View settings the indoor screens share, so a list keeps its switches and tab while the user moves between
// buildings, floors and rooms. Nothing is persisted: every app start begins from the defaults.

export interface IndoorContextValue {
  /** Offline devices count in the indoor counts and active rooms. */
  showOffline: boolean;
  /** Flips `showOffline`; given a boolean, sets it. */
  toggleOfflineDevices: (next?: unknown) => void;
  /** The access-point picker shows only networks with a name. */
  onlySSID: boolean;
  toggleOnlySSID: (next?: unknown) => void;
  /** The open tab of the indoor locations screen: 0 "Devices", 1 "Buildings". */
  indoorLocationsTab: number;
  setIndoorLocationsTab: (index: number) => void;
}

const nothing = () => undefined;

const outside: IndoorContextValue = Object.freeze({
  showOffline: false,
  toggleOfflineDevices: nothing,
  onlySSID: false,
  toggleOnlySSID: nothing,
  indoorLocationsTab: 0,
  setIndoorLocationsTab: nothing,
});

export const IndoorContext = createContext<IndoorContextValue>(outside);

export function IndoorContainer({ children }: { children?: ReactNode }) {
  const [showOffline, toggleOfflineDevices] = useToggle(false);
  const [onlySSID, toggleOnlySSID] = useToggle(false);
  const [indoorLocationsTab, setIndoorLocationsTab] = useState(0);
  const value = useMemo<IndoorContextValue>(
    () => ({
      showOffline,
      toggleOfflineDevices,
      onlySSID,
      toggleOnlySSID,
      indoorLocationsTab,
      setIndoorLocationsTab,
    }),
    [showOffline, toggleOfflineDevices, onlySSID, toggleOnlySSID, indoorLocationsTab],
  );
  return <IndoorContext.Provider value={value}>{children}</IndoorContext.Provider>;
}

export function useIndoorContext(): IndoorContextValue {
  return useContext(IndoorContext);
}
