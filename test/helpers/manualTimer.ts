// A clock of the test's own for the service clients' waits (the retry, the forced logout): nothing
// runs until the test lets time pass, so a test says exactly when a wait ends instead of sleeping.
import type { SetTimer } from "../../src/backend/context.ts";

export class ManualTimer {
  private now = 0;
  private due: { at: number; ms: number; fn: () => void }[] = [];

  readonly set: SetTimer = (fn, ms) => {
    this.due.push({ at: this.now + ms, ms, fn });
  };

  /** The waits asked for and not run yet, in milliseconds, in the order they were asked for. */
  get waits(): number[] {
    return this.due.map((d) => d.ms);
  }

  /** Lets `ms` pass, running each wait that ends by then in the order of its end. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.due.filter((d) => d.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.due.splice(this.due.indexOf(next), 1);
      this.now = next.at;
      next.fn();
    }
    this.now = until;
  }
}
