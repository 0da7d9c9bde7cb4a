import { useEffect, useRef, type ComponentType, type RefObject } from 'react';

/** A reference that always exists, started from `ref`'s content and copied into `ref` whenever it changes. */
export function useEnsuredForwardedRef<T>(ref: RefObject<T> | null | undefined): RefObject<T> {
  const ensured = useRef<T>(ref?.current as T);
  useEffect(() => {
    if (ref) ref.current = ensured.current;
  }, [ref]);
  return ensured;
}

/** Wraps `Component` so that it always receives a reference, whether or not its caller passes one. */
export function ensuredForwardedRef<T, P extends object>(
  Component: ComponentType<P & { ref: RefObject<T> }>,
): ComponentType<P & { ref?: RefObject<T> | null }> {
  function Ensured({ ref, ...props }: P & { ref?: RefObject<T> | null }) {
    const ensured = useEnsuredForwardedRef(ref);
    return <Component {...(props as P)} ref={ensured} />;
  }
  Ensured.displayName = `ensuredForwardedRef(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Ensured;
}
