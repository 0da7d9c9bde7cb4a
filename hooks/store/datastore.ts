import { RESET, type AppAction } from '../../app/core/store/action';

// The `datastore` slice: the phone's own cloud document of small settings, read whole at start-up and changed
// path by path afterwards, each change after the cloud took it.
export type DatastoreState = Readonly<Record<string, unknown>>;

/** The layout version of the per-device data store. */
export const DATASTORE_VERSION = '2.0.0';

export const constants = /* @__PURE__ */ Object.freeze({
  DATASTORE_DISCOVERED: 'DATASTORE_DISCOVERED',
  DATASTORE_MERGE: 'DATASTORE_MERGE',
  DATASTORE_VERSION,
} as const);
export const { DATASTORE_DISCOVERED, DATASTORE_MERGE } = constants;

export const initialState: DatastoreState = Object.freeze({});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy with `value` at `path` (replacing what was there), the records on the way copied or made. */
export function setPath(document: DatastoreState, path: readonly string[], value: unknown): DatastoreState {
  if (path.length === 0) return isRecord(value) ? value : document;
  const [key, ...rest] = path;
  const inner = isRecord(document[key]) ? (document[key] as DatastoreState) : {};
  return { ...document, [key]: rest.length === 0 ? value : setPath(inner, rest, value) };
}

/** The value at `path`, or nothing. */
export function getPath(document: unknown, path: readonly string[]): unknown {
  let node = document;
  for (const key of path) {
    if (!isRecord(node)) return undefined;
    node = node[key];
  }
  return node;
}

export function reducer(state: DatastoreState = initialState, action: AppAction): DatastoreState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DATASTORE_DISCOVERED: {
      const values = (action.payload as { values?: unknown } | undefined)?.values;
      return isRecord(values) ? values : state;
    }
    case DATASTORE_MERGE: {
      const { path, value } = (action.payload ?? {}) as { path?: unknown; value?: unknown };
      if (!Array.isArray(path) || path.length === 0 || !path.every((key) => typeof key === 'string')) return state;
      return setPath(state, path, value);
    }
    default:
      return state;
  }
}

export const datastoreDiscovered = (values: DatastoreState): AppAction => ({
  type: DATASTORE_DISCOVERED,
  payload: { values },
});

export const datastoreMerge = (path: readonly string[], value: unknown): AppAction => ({
  type: DATASTORE_MERGE,
  payload: { path, value },
});

export const actions = /* @__PURE__ */ Object.freeze({ datastoreDiscovered, datastoreMerge });
export const selectors = /* @__PURE__ */ Object.freeze({});

export default reducer;
