// What a handler module under devshell/mocks/ receives and gives back. A module's default export is a
// function of the call (it may be async); what it returns is the answer's body, sent with status 200,
// unless it returns `call.reply(status, body)`.
import type { ServiceName } from "./faults.ts";

export interface MockAccount {
  userId: string;
  name: string;
  phone: string;
}

export interface MockReply {
  readonly [MOCK_REPLY]: true;
  status: number;
  body: unknown;
}

export const MOCK_REPLY: unique symbol = Symbol.for("devshell.mockReply");

export interface MockCall {
  service: ServiceName;
  method: string;
  /** The path below the service's base URL, e.g. "api/v1/users/info". */
  path: string;
  /** The deciphered parameters. */
  params: Record<string, unknown>;
  /** The signed-in account on the main service; undefined on the others. */
  account?: MockAccount;
  /** The shell's own origin, for addresses in answers. */
  origin: string;
  /** Kept across calls until the shell stops: what one call saves, another reads. */
  state: Map<string, unknown>;
  /** The app's usual answer: code 200 and the data. */
  ok(data: unknown): unknown;
  /** The app's refusal: status 200 with the code and message a page shows. */
  refuse(code: number, msg: string): unknown;
  /** An answer with any HTTP status. */
  reply(status: number, body: unknown): MockReply;
  /** The parameter as text ("" when absent). */
  text(name: string): string;
}

export type MockHandler = (call: MockCall) => unknown;
