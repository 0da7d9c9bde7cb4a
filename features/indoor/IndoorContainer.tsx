import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

// View state the indoor screens share, so that a list keeps its filter and tab while the user moves between
// buildings, floors and rooms.

export interface IndoorViewState {
  showOffline: boolean;
  onlySSID: boolean;
  indoorLocationsTab: number;
  venueFloorTab: number;
}

export interface IndoorViewOperations {
  toggleShowOffline(): void;
  toggleOnlySSID(): void;
  setShowOffline(value: boolean): void;
  setOnlySSID(value: boolean): void;
  setIndoorLocationsTab(index: number): void;
  setVenueFloorTab(index: number): void;
}

export type IndoorViewValue = IndoorViewState & IndoorViewOperations;

export const initialIndoorViewState: IndoorViewState = {
  showOffline: false,
  onlySSID: false,
  indoorLocationsTab: 0,
  venueFloorTab: 0,
};

const IndoorContext = createContext<IndoorViewValue | undefined>(undefined);

export function IndoorContainer({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<IndoorViewState>(initialIndoorViewState);
  const operations = useMemo<IndoorViewOperations>(
    () => ({
      toggleShowOffline: () => setState((s) => ({ ...s, showOffline: !s.showOffline })),
      toggleOnlySSID: () => setState((s) => ({ ...s, onlySSID: !s.onlySSID })),
      setShowOffline: (showOffline) => setState((s) => ({ ...s, showOffline })),
      setOnlySSID: (onlySSID) => setState((s) => ({ ...s, onlySSID })),
      setIndoorLocationsTab: (indoorLocationsTab) => setState((s) => ({ ...s, indoorLocationsTab })),
      setVenueFloorTab: (venueFloorTab) => setState((s) => ({ ...s, venueFloorTab })),
    }),
    [],
  );
  const value = useMemo(() => ({ ...state, ...operations }), [state, operations]);
  return <IndoorContext.Provider value={value}>{children}</IndoorContext.Provider>;
}

export function useIndoorView(): IndoorViewValue {
  const value = useContext(IndoorContext);
  if (!value) throw new Error('useIndoorView must be called below IndoorContainer');
  return value;
}
