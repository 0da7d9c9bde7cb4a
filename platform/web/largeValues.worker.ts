import { runStoreOp, type StoreOp } from './largeValueStore';

// The storage's worker: the page's large-value areas are written here, in the order the page asks. Off the page's
// thread, the requests, their values and their wrappers cost the page's collections nothing.

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; op: StoreOp }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

scope.onmessage = ({ data: { id, op } }) => {
  runStoreOp(op).then(
    (value) => scope.postMessage({ id, value }),
    (error: unknown) => {
      try {
        scope.postMessage({ id, error });
      } catch {
        scope.postMessage({ id, error: new Error(error instanceof Error ? error.message : String(error)) });
      }
    },
  );
};

scope.postMessage({ ready: true });
