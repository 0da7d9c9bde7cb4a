// A selector that works its result out again only when one of its inputs gives another value.

export function memoSelector<S, A, R>(inputs: [(state: S) => A], combine: (a: A) => R): (state: S) => R;
export function memoSelector<S, A, B, R>(
  inputs: [(state: S) => A, (state: S) => B],
  combine: (a: A, b: B) => R,
): (state: S) => R;
export function memoSelector<S, R>(
  inputs: ((state: S) => unknown)[],
  combine: (...values: never[]) => R,
): (state: S) => R {
  let last: unknown[] | undefined;
  let result: R;
  return (state) => {
    const values = inputs.map((input) => input(state));
    if (last && values.every((value, i) => Object.is(value, last![i]))) return result;
    last = values;
    result = (combine as (...values: unknown[]) => R)(...values);
    return result;
  };
}
