/*
 * Drives throttle with a fake clock that starts each test at 0. The function runs at once when the
 * delay, 1000 ms by default, has passed since its last run; earlier calls are dropped. Dropped
 * calls do not extend the wait: after a run at 0, a call at 999 is lost and one at 1000 runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { throttle } from "../../src/forms/throttle.ts";

describe("throttle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  function callsAt(times: number[], delay?: number): number[] {
    const ran: number[] = [];
    const t = throttle(() => ran.push(Date.now()), delay);
    for (const at of times) {
      // Moves the date without firing timers, so what is recorded comes from the calls themselves.
      vi.setSystemTime(at);
      t();
    }
    vi.advanceTimersByTime(10_000); // dropped calls must not come back later
    return ran;
  }

  it.each([
    [[0, 500, 1000], undefined, [0, 1000]],
    [[0, 999, 1000, 1999, 2000], undefined, [0, 1000, 2000]], // a dropped call does not move the window,
    [[0, 100, 200], 100, [0, 100, 200]],
    [[0, 0, 0], 0, [0, 0, 0]],
    [[5000, 5001], undefined, [5000]], // the first call always runs
  ])("calls at %j with delay %s run at %j", (times, delay, ran) => {
    expect(callsAt(times, delay)).toEqual(ran);
  });

  it("passes the receiver and the arguments, and returns the result of a call it lets through", () => {
    const target = {
      base: 10,
      add: throttle(function (this: { base: number }, a: number, b: number) {
        return this.base + a + b;
      }),
    };
    expect(target.add(1, 2)).toBe(13);
    // The fake time is still 0, so this call is dropped and returns undefined, not the earlier 13.
    expect(target.add(1, 2)).toBeUndefined();
  });
});
