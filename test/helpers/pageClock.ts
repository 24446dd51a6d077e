// A page clock for engines whose driver has none (WebKit over WebDriver): replaces Date, the timers,
// performance.now and requestAnimationFrame with ones that follow a time the test sets. It runs with
// real time from `start` until `pauseAt`; after that, timers fire only inside `runFor`.

export interface PageClock {
  pauseAt(time: number): void;
  runFor(ms: number): Promise<void>;
  now(): number;
}

/** The script that installs the clock as `window.__kitClock`, starting at `start` (ms since 1970). */
export function pageClockScript(start: number): string {
  return `(${install.toString()})(window, ${JSON.stringify(start)});`;
}

// Kept free of anything outside its own body: it is sent to the page as source text.
function install(w: typeof window & { __kitClock?: PageClock }, start: number): void {
  if (w.__kitClock) return;
  const RealDate = w.Date;
  const realSetTimeout = w.setTimeout.bind(w);
  const realNow = () => RealDate.now();
  type Timer = { id: number; at: number; fn: () => void; every: number };
  const timers: Timer[] = [];
  let nextId = 1;
  const origin = start;
  let now = start;
  let paused = false;
  let realBase = realNow();

  const add = (fn: unknown, delay: unknown, every: boolean, args: unknown[]): number => {
    const ms = Math.max(0, Number(delay) || 0);
    const call = typeof fn === "function" ? () => (fn as (...a: unknown[]) => void)(...args) : () => {};
    const t: Timer = { id: nextId++, at: now + ms, fn: call, every: every ? Math.max(1, ms) : 0 };
    timers.push(t);
    return t.id;
  };
  const clear = (id: unknown) => {
    const i = timers.findIndex((t) => t.id === id);
    if (i >= 0) timers.splice(i, 1);
  };
  const nextDue = (limit: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const t of timers) if (t.at <= limit && (!best || t.at < best.at)) best = t;
    return best;
  };
  const fire = (t: Timer) => {
    if (t.every) t.at += t.every;
    else clear(t.id);
    try {
      t.fn();
    } catch (e) {
      realSetTimeout(() => {
        throw e;
      }, 0);
    }
  };
  // While running, fake time follows real time and due timers fire from a real ticker.
  const tick = () => {
    if (!paused) {
      const target = start + (realNow() - realBase);
      for (let t = nextDue(target); t; t = nextDue(target)) {
        now = Math.max(now, t.at);
        fire(t);
      }
      now = Math.max(now, target);
    }
    realSetTimeout(tick, 4);
  };

  function FakeDate(this: unknown, ...args: unknown[]): unknown {
    if (!(this instanceof FakeDate)) return new RealDate(now).toString();
    // biome-ignore lint/suspicious/noExplicitAny: the Date constructor takes several shapes of arguments
    return args.length === 0 ? new RealDate(now) : new (RealDate as any)(...args);
  }
  FakeDate.prototype = RealDate.prototype;
  FakeDate.now = () => now;
  FakeDate.parse = RealDate.parse;
  FakeDate.UTC = RealDate.UTC;

  const g = w as unknown as Record<string, unknown>;
  g.Date = FakeDate;
  g.setTimeout = (fn: unknown, ms?: unknown, ...a: unknown[]) => add(fn, ms, false, a);
  g.setInterval = (fn: unknown, ms?: unknown, ...a: unknown[]) => add(fn, ms, true, a);
  g.clearTimeout = clear;
  g.clearInterval = clear;
  g.requestAnimationFrame = (fn: (t: number) => void) => add(() => fn(now - origin), 16, false, []);
  g.cancelAnimationFrame = clear;
  if (w.performance) w.performance.now = () => now - origin;

  w.__kitClock = {
    now: () => now,
    // As a jump: the timers due on the way fire once, all at the new time.
    pauseAt(time: number) {
      now = Math.max(now, time);
      paused = true;
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at);
      for (const t of due) if (timers.includes(t)) fire(t);
    },
    async runFor(ms: number) {
      const target = now + ms;
      for (let t = nextDue(target); t; t = nextDue(target)) {
        now = Math.max(now, t.at);
        fire(t);
        // Lets promise chains and real events that the timer started settle before the next one.
        await new Promise((r) => realSetTimeout(r, 0));
      }
      now = target;
      if (!paused) {
        start = now;
        realBase = realNow();
      }
    },
  };
  tick();
}
