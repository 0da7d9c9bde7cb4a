import { loadNativeStore } from './nativeStore';

// The page's first module: the native part's stored state (the tokens among it) is read from IndexedDB while
// the browser evaluates the rest of the script, rather than after it.
loadNativeStore().catch(() => undefined);
