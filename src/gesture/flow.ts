// What a finished pattern means (first entry, confirmation or verification), the failure counter and
// the lock-out, over the host store. No DOM here: the pad paints and clicks what the decision says.
import { digestForm, isListForm, matchesPassword, sameSequence } from "./password.ts";

/** The flow state `pswObj`: absent step is No password, 1 is First pattern taken, 2 is Password set. */
export interface PswObj {
  step?: 1 | 2;
  /** The first pattern of a set-up, in memory only. */
  fpassword?: number[];
  /** The password value that patterns are verified against. */
  spassword?: string;
}

/** The store as the flow uses it: text values, absent for nothing stored. */
export interface FlowStore {
  get(key: string): string | undefined;
  put(key: string, value: string | number): void;
}

export type ClickId = "inputpassword" | "comeback" | "goon" | "passwordiswrong";

export interface Decision {
  /** Success look when true, warning look when false. */
  ok: boolean;
  title: string;
  /** The counter value to show on the counter line, when the screen has one. */
  count?: string;
  /** The element clicked 500 ms after the decision (see `leadOn`). */
  click?: ClickId;
}

export const VERIFY_TITLE = "请输入手势密码";
export const SETUP_TITLE = "为了保护您的隐私，请设置登录手势密码吧！";
export const BOTTOM_TEXT = "至少连接4个点";
export const TOO_SHORT = "密码长度不够，请重新输入";
export const AGAIN = "再次输入";
export const SET_DONE = "密码设置成功";
export const MISMATCH = "两次不一致，重新输入";
export const UNLOCKED = "解锁成功";
export const FAILED = "解锁失败,请重新尝试";

export const CLICK_DELAY = 500;
export const MIN_DOTS = 4;
const FIRST_COUNT = 5;
const COUNT = "passwordcount";

/** The flow state that the stored password gives at `init`. */
export function loadState(store: FlowStore): PswObj {
  const value = store.get("passwordxx");
  // Empty and absent both read as no password.
  return value ? { step: 2, spassword: value } : {};
}

/**
 * One failed verification: 5 on the first, then one less each time; gives the count as it now reads,
 * "0" being the lock-out. A stored count that is no number, or that is already 0 (a lock-out whose
 * clearing never ran), counts down to 0 rather than below it, so the lock-out can never be stepped over.
 */
export function stepCounter(store: FlowStore): string | undefined {
  const before = store.get(COUNT);
  const v = Math.trunc(Number(before)) - 1;
  // biome-ignore lint/complexity/useMathMinMax: a count that is no number (NaN) must give 0 too
  store.put(COUNT, !before ? FIRST_COUNT : v > 0 ? v : 0);
  const now = store.get(COUNT);
  return now || undefined;
}

/** What runs 500 ms after a decision: the click, with `passwordcount` cleared before "goon" or after the lock-out. */
export function leadOn(id: ClickId, store: FlowStore, click: (id: ClickId) => void): void {
  if (id === "goon") store.put(COUNT, "");
  click(id);
  if (id === "passwordiswrong") store.put(COUNT, "");
}

/** Decides a finished pattern, given by its index sequence; updates `state` and writes the store. */
export function decide(
  state: PswObj,
  indices: readonly number[],
  store: FlowStore,
  grid: number,
  isinput: boolean,
): Decision {
  if (state.step === 2) {
    const stored = state.spassword || "";
    if (matchesPassword(indices, stored)) {
      if (isListForm(stored)) {
        state.spassword = digestForm(indices);
        store.put("passwordxx", state.spassword);
      }
      return { ok: true, title: UNLOCKED, click: "goon" };
    }
    const count = stepCounter(store);
    return { ok: false, title: FAILED, count, click: count === "0" ? "passwordiswrong" : undefined };
  }
  if (state.step === 1) {
    const first = state.fpassword || [];
    delete state.fpassword;
    if (sameSequence(indices, first)) {
      state.step = 2;
      state.spassword = digestForm(indices);
      store.put("passwordxx", state.spassword);
      store.put("chooseType", grid);
      store.put("step", 2);
      return { ok: true, title: SET_DONE, click: isinput ? "inputpassword" : "comeback" };
    }
    delete state.step;
    return { ok: false, title: MISMATCH };
  }
  if (indices.length < MIN_DOTS) return { ok: false, title: TOO_SHORT };
  state.step = 1;
  state.fpassword = indices.slice();
  return { ok: true, title: AGAIN };
}
