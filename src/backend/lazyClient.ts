// A service client made on first use. Building an axios instance with its interceptors costs about as
// much as loading a small script on a slow phone, and most pages use one or two of their clients, so
// the page-wide clients are stand-ins from load that build the instance when anything first touches
// them: a call, a method, `defaults`, `interceptors`, a property check. Every operation on the
// stand-in then goes to that one instance, so a page sees the instance it would have had from load.

/**
 * A stand-in for the function `build` returns (one made with `function`, as axios makes its
 * instances), built at the first operation on it. `build` runs once; if it throws, the next operation
 * tries again.
 */
export function builtOnFirstUse<T extends object>(build: () => T): T {
  let built: T | undefined;
  const real = (): T => {
    if (built === undefined) built = build();
    return built;
  };
  // A plain function as the proxy's target: callable and constructible as the instance is, with the
  // same non-configurable `prototype`, which the proxy's invariants check against.
  const shell = function builtOnUse() {} as unknown as T;
  // The engine checks each answer against the target: a property reported non-configurable must be so
  // on the target too, and a non-extensible target must hold exactly the reported properties. Those
  // are copied onto the target as the instance takes them on.
  const mirror = (key: PropertyKey): void => {
    const own = Reflect.getOwnPropertyDescriptor(real(), key);
    const sealed = !Reflect.isExtensible(real());
    if (own && (!own.configurable || sealed)) Reflect.defineProperty(shell, key, own);
    else if (!own && sealed) Reflect.deleteProperty(shell, key);
  };
  const stand: T = new Proxy(shell, {
    apply: (_, self, args) => Reflect.apply(real() as (...a: unknown[]) => unknown, self, args),
    construct: (_, args, newTarget) =>
      Reflect.construct(
        real() as new (
          ...a: unknown[]
        ) => object,
        args,
        newTarget === stand ? (real() as () => void) : newTarget,
      ),
    get: (_, key) => Reflect.get(real(), key),
    set: (_, key, value) => Reflect.set(real(), key, value),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      mirror(key);
      return Reflect.getOwnPropertyDescriptor(real(), key);
    },
    defineProperty: (_, key, descriptor) => {
      const done = Reflect.defineProperty(real(), key, descriptor);
      if (done) mirror(key);
      return done;
    },
    deleteProperty: (_, key) => {
      const done = Reflect.deleteProperty(real(), key);
      if (done) mirror(key);
      return done;
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
    setPrototypeOf: (_, proto) => Reflect.setPrototypeOf(real(), proto),
    isExtensible: () => Reflect.isExtensible(real()),
    preventExtensions: () => {
      if (!Reflect.preventExtensions(real())) return false;
      Reflect.setPrototypeOf(shell, Reflect.getPrototypeOf(real()));
      for (const key of Reflect.ownKeys(shell)) Reflect.deleteProperty(shell, key);
      for (const key of Reflect.ownKeys(real())) mirror(key);
      return Reflect.preventExtensions(shell);
    },
  });
  return stand;
}
