// Call throttle: lets a call through only when the delay has passed since the last one it let through.
// Calls in between are dropped, not deferred.

export function throttle<T, A extends unknown[], R>(
  fn: (this: T, ...args: A) => R,
  delay = 1000,
): (this: T, ...args: A) => R | undefined {
  let last: number | undefined;
  return function (this: T, ...args: A): R | undefined {
    const now = Date.now();
    if (last !== undefined && now - last < delay) return undefined;
    last = now;
    return fn.apply(this, args);
  };
}
