// How a collection of records came from the one before it, when only some values were replaced: the same keys
// (or indices) in the same order, the others' values the same objects. An update of a few records among
// thousands then costs those who derive from the collection work on the few, not on all of them.
//
// Only one step is kept: noting a collection forgets what its predecessor came from, so no chain of earlier
// collections stays alive.

type Collection = object;

interface Step {
  from: Collection;
  keys: readonly (string | number)[];
}

const steps = new WeakMap<Collection, Step>();

/** Notes that `next` is `from` with the values under `keys` replaced; gives `next`. */
export function noteReplaced<T extends Collection>(next: T, from: T, keys: readonly (string | number)[]): T {
  if (next === from) return next;
  steps.delete(from);
  steps.set(next, { from, keys });
  return next;
}

/** The keys whose values `next` replaced in `from`, when it came straight from it that way; else nothing. */
export function replacedIn<T extends Collection>(
  next: T,
  from: T | undefined,
): readonly (string | number)[] | undefined {
  if (from === undefined) return undefined;
  if (next === from) return [];
  const step = steps.get(next);
  return step && step.from === from ? step.keys : undefined;
}
