/** A value, or an operation that gives it (from the current value, where there is one). */
export type Resolvable<T, C = never> = T | ((current: C) => T);

export function resolve<T, C = never>(value: Resolvable<T, C>, current?: C): T {
  return typeof value === 'function' ? (value as (current?: C) => T)(current) : value;
}
