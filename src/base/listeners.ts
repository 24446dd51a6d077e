// The listeners a component adds, kept so that it can take every one of them away again.

type Handler<E extends Event> = (event: E) => void;

export class Listeners {
  private _offs: (() => void)[] = [];

  /** Adds a listener that `removeAll` takes away again. */
  on<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K,
    handler: Handler<HTMLElementEventMap[K]>,
    options?: AddEventListenerOptions | boolean,
  ): void {
    const fn = handler as EventListener;
    target.addEventListener(type, fn, options);
    // Only the capture flag tells one added listener from another.
    const capture = typeof options === "boolean" ? options : options?.capture === true;
    this._offs.push(() => target.removeEventListener(type, fn, capture));
  }

  removeAll(): void {
    for (const off of this._offs.splice(0)) off();
  }
}
