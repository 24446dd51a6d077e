// The listeners a component attaches, kept so that they can be taken off again: those of one element when
// it is replaced, all of them when the view is torn down.

interface Entry {
  target: EventTarget;
  type: string;
  fn: EventListener;
  options: AddEventListenerOptions | boolean | undefined;
}

export class Listeners {
  private entries: Entry[] = [];

  /** Adds a listener that `offElement` or `offAll` takes off again; a known event name types the event. */
  on<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  on<E extends Event = Event>(
    target: EventTarget,
    type: string,
    fn: (e: E) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  on(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): void {
    const entry = { target, type, fn: fn as EventListener, options };
    target.addEventListener(type, entry.fn, options);
    this.entries.push(entry);
  }

  /** Takes off the listeners on `target`, or on `target` and everything inside it when it is a node. */
  offElement(target: EventTarget): void {
    this.entries = this.entries.filter((e) => {
      const inside =
        e.target === target ||
        (target instanceof Node && e.target instanceof Node && target.contains(e.target));
      if (inside) off(e);
      return !inside;
    });
  }

  offAll(): void {
    for (const e of this.entries) off(e);
    this.entries = [];
  }
}

function off(e: Entry): void {
  // Only the capture flag tells listeners apart when they are taken off.
  const capture = typeof e.options === "boolean" ? e.options : (e.options?.capture ?? false);
  e.target.removeEventListener(e.type, e.fn, capture);
}
