/** Binds every method of the instance's classes, so an operation can be handed on as a plain callable. */
export function bindOperations(instance: object): void {
  const target = instance as Record<string, unknown>;
  for (
    let proto = Object.getPrototypeOf(instance);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const value = Object.getOwnPropertyDescriptor(proto, name)?.value;
      if (name !== 'constructor' && typeof value === 'function' && !Object.hasOwn(target, name)) {
        target[name] = value.bind(instance);
      }
    }
  }
}
