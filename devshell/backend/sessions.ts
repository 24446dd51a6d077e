// Sign-in of the dev backend: seeded accounts and the bearer tokens handed out at login, with expiry.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface Account {
  userId: string;
  phone: string;
  name: string;
  /** scrypt of the password with its own salt; the seed's passwords are never kept in the clear. */
  salt: Buffer;
  hash: Buffer;
}

export interface Session {
  token: string;
  userId: string;
  expiresAt: number;
}

export type TokenCheck =
  { ok: true; session: Session } | { ok: false; reason: "missing" | "unknown" | "expired" };

export const SESSION_TTL_MS = 2 * 60 * 60 * 1000;

function digest(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

export function makeAccount(userId: string, phone: string, name: string, password: string): Account {
  const salt = randomBytes(16);
  return { userId, phone, name, salt, hash: digest(password, salt) };
}

export class Sessions {
  private byToken = new Map<string, Session>();

  constructor(
    private readonly accounts: readonly Account[],
    private readonly now: () => number = Date.now,
    private readonly ttlMs = SESSION_TTL_MS,
  ) {}

  /** The account for these credentials, or undefined; both checks take the same time. */
  login(phone: string, password: string): { account: Account; session: Session } | undefined {
    const account = this.accounts.find((a) => a.phone === phone);
    const salt = account?.salt ?? Buffer.alloc(16);
    const tried = digest(password, salt);
    if (!account || !timingSafeEqual(tried, account.hash)) return undefined;
    const session = {
      token: randomBytes(24).toString("base64url"),
      userId: account.userId,
      expiresAt: this.now() + this.ttlMs,
    };
    this.byToken.set(session.token, session);
    return { account, session };
  }

  /** Reads "Authorization: Bearer <token>". */
  check(authorization: string | undefined): TokenCheck {
    const m = /^Bearer (.*)$/.exec(authorization ?? "");
    const token = m?.[1] ?? "";
    if (token === "") return { ok: false, reason: "missing" };
    const session = this.byToken.get(token);
    if (!session) return { ok: false, reason: "unknown" };
    if (session.expiresAt <= this.now()) {
      this.byToken.delete(token);
      return { ok: false, reason: "expired" };
    }
    return { ok: true, session };
  }

  logout(token: string): void {
    this.byToken.delete(token);
  }

  /** Lets every session lapse at once (the panel's "expire the session"). */
  expireAll(): void {
    for (const s of this.byToken.values()) s.expiresAt = this.now();
  }

  account(userId: string): Account | undefined {
    return this.accounts.find((a) => a.userId === userId);
  }
}
