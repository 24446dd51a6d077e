// When a registered local notice fires next, in the device's local time. A repeating notice keeps the
// fields of its `PushDate` that its `RepeatType` names: time of day ("day"), weekday and time ("week"),
// day of month and time ("month"), or the whole date ("year", which therefore fires once).
import type { DatedRegistration } from "./localPush.ts";

function atTime(y: number, m: number, d: number, from: Date): Date {
  return new Date(y, m, d, from.getHours(), from.getMinutes(), from.getSeconds());
}

/** The first firing strictly after `after`, or null when there is none left. */
export function nextFiring(
  reg: Pick<DatedRegistration, "pushDate" | "repeats" | "repeatType">,
  after: Date | number,
): Date | null {
  const afterMs = typeof after === "number" ? after : after.getTime();
  const first = new Date(reg.pushDate * 1000);
  if (first.getTime() > afterMs) return first;
  if (!reg.repeats || reg.repeatType === "year") return null;
  const now = new Date(afterMs);
  if (reg.repeatType === "month") {
    // A 31st fires only in the months that have one, as a calendar trigger does.
    const day = first.getDate();
    for (let k = 0; k < 60; k++) {
      const c = atTime(now.getFullYear(), now.getMonth() + k, day, first);
      if (c.getDate() === day && c.getTime() > afterMs) return c;
    }
    return null;
  }
  const step = reg.repeatType === "week" ? 7 : 1;
  let c = atTime(now.getFullYear(), now.getMonth(), now.getDate(), first);
  if (step === 7) {
    const shift = (first.getDay() - c.getDay() + 7) % 7;
    c = atTime(c.getFullYear(), c.getMonth(), c.getDate() + shift, first);
  }
  while (c.getTime() <= afterMs) c = atTime(c.getFullYear(), c.getMonth(), c.getDate() + step, first);
  return c;
}

/** The next moment strictly after `after` at `hour`:`minute` local time (the time-of-day layout). */
export function nextTimeOfDay(hour: number, minute: number, after: Date | number): Date {
  const afterMs = typeof after === "number" ? after : after.getTime();
  const now = new Date(afterMs);
  let c = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0);
  if (c.getTime() <= afterMs)
    c = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0);
  return c;
}
