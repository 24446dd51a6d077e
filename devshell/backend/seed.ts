// The dev backend's accounts. Everything else the demo pages read is a file under devshell/mocks/.
import { type Account, makeAccount } from "./sessions.ts";

/** Demo sign-in printed in the shell's panel: 13800138000 / abc123. */
export const DEMO_PHONE = "13800138000";
export const DEMO_PASSWORD = "abc123";

export function seedAccounts(): Account[] {
  return [
    makeAccount("10086", DEMO_PHONE, "张创客", DEMO_PASSWORD),
    makeAccount("10087", "13912345678", "李创客", "qwe789"),
  ];
}
