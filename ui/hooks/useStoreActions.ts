import { useMemo, type DependencyList } from 'react';
import { useAppDispatch } from '../../hooks/useAppDispatch';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Creator = (...args: any[]) => any;
type Creators = Creator | Readonly<Record<string, Creator>> | readonly Creator[];

// What dispatch returns for a creator's result: a thunk's own result, else the action itself.
type Dispatched<R> = R extends (...args: never[]) => infer T ? T : R;
type Bound<C extends Creator> = (...args: Parameters<C>) => Dispatched<ReturnType<C>>;

export type BoundCreators<C extends Creators> = C extends Creator
  ? Bound<C>
  : { [K in keyof C]: C[K] extends Creator ? Bound<C[K]> : never };

/** `creators` (one, a record or a list) bound to the store's dispatch; rebuilt when dispatch or `triggers` change. */
export function useStoreActions<C extends Creators>(creators: C, triggers: DependencyList = []): BoundCreators<C> {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const bind =
      (creator: Creator) =>
      (...args: unknown[]) =>
        dispatch(creator(...args));
    if (typeof creators === 'function') return bind(creators);
    if (Array.isArray(creators)) return creators.map(bind);
    return Object.fromEntries(Object.entries(creators).map(([key, creator]) => [key, bind(creator as Creator)]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, ...triggers]) as BoundCreators<C>;
}
