// Counts the listeners a page has added and not removed, through a wrapped `addEventListener`, so a
// test can tell whether a component took away everything it added. Give it to `openPage` as its `initScript`.
import type { PageDriver } from "./page.ts";

export const COUNT_LISTENERS = `(() => {
  const live = [];
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const capture = (o) => (typeof o === "boolean" ? o : !!(o && o.capture));
  const find = (t, type, fn, c) => live.findIndex((l) => l.t === t && l.type === type && l.fn === fn && l.c === c);
  proto.addEventListener = function (type, fn, o) {
    if (fn && find(this, type, fn, capture(o)) < 0) live.push({ t: this, type, fn, c: capture(o) });
    return add.call(this, type, fn, o);
  };
  proto.removeEventListener = function (type, fn, o) {
    const i = find(this, type, fn, capture(o));
    if (i >= 0) live.splice(i, 1);
    return remove.call(this, type, fn, o);
  };
  const name = (t) => (t === window ? "window" : t === document ? "document" : t.id ? "#" + t.id : t.nodeName);
  window.__liveListeners = () => live.map((l) => name(l.t) + " " + l.type).sort();
})();`;

/** The listeners live on the page, as "target type" texts in sorted order. */
export function liveListeners(page: PageDriver): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __liveListeners(): string[] }).__liveListeners());
}
