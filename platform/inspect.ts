import { binding } from './binding';

// What test builds may read of the running app, and where they may take it.

export interface InspectFacility {
  /** The app hands over how to read its store's state; a production build keeps nothing. */
  exposeStateReader(reader: () => unknown): void;
  /**
   * The app hands over its navigation, so a test can open a screen whose entry is not built yet or that no
   * screen leads to; a production build keeps nothing.
   */
  exposeNavigator(navigate: (route: string, params?: object) => void): void;
}

const slot = binding<InspectFacility>('inspect');
export const bindInspect = slot.bind;

export const exposeStateReader: InspectFacility['exposeStateReader'] = (reader) => slot.get().exposeStateReader(reader);
export const exposeNavigator: InspectFacility['exposeNavigator'] = (navigate) => slot.get().exposeNavigator(navigate);
