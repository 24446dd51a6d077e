// A component's options over its defaults: each field the page gives wins, an absent or null one
// takes the default, so a deliberate false, 0 or "" is kept.

/** The fields of `defaults`, each from `given` unless that is null or undefined there. */
export function withDefaults<T extends object>(defaults: Readonly<T>, given?: Partial<T> | null): T {
  const out = { ...defaults } as T;
  if (given) {
    for (const key of Object.keys(defaults) as (keyof T)[]) out[key] = given[key] ?? defaults[key];
  }
  return out;
}
