// Each facade declares what the app needs of a phone facility and holds a slot for the implementation. The
// platform's entry (the web entry, the test setup) binds every implementation before the app module loads; a
// facade used before that fails, naming the facility, rather than running against nothing.

export interface Binding<T> {
  bind(implementation: T): void;
  get(): T;
}

export function binding<T>(facility: string): Binding<T> {
  let bound: T | undefined;
  return {
    bind(implementation) {
      bound = implementation;
    },
    get() {
      if (bound === undefined) throw new Error(`Failed to reach the ${facility} facility: no implementation is bound`);
      return bound;
    },
  };
}
