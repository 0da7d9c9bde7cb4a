import { binding } from './binding';

// What test builds may read of the running app.

export interface InspectFacility {
  /** The app hands over how to read its store's state; a production build keeps nothing. */
  exposeStateReader(reader: () => unknown): void;
}

const slot = binding<InspectFacility>('inspect');
export const bindInspect = slot.bind;

export const exposeStateReader: InspectFacility['exposeStateReader'] = (reader) => slot.get().exposeStateReader(reader);
