// The host store of the dev shell: one text store shared by every page, kept in the shell's
// localStorage so that it survives reloads, as the phone's store survives restarts.
const PREFIX = "devshell:store:";

export interface ShellStore {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
  remove(key: string): void;
  entries(): [string, string][];
  clear(): void;
}

export function createShellStore(storage: Storage, onChange: () => void = () => {}): ShellStore {
  return {
    get: (key) => storage.getItem(PREFIX + key) ?? undefined,
    put(key, value) {
      storage.setItem(PREFIX + key, value);
      onChange();
    },
    remove(key) {
      storage.removeItem(PREFIX + key);
      onChange();
    },
    entries() {
      const out: [string, string][] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out.push([k.slice(PREFIX.length), storage.getItem(k) ?? ""]);
      }
      return out.sort((a, b) => (a[0] < b[0] ? -1 : 1));
    },
    clear() {
      for (const [k] of this.entries()) storage.removeItem(PREFIX + k);
      onChange();
    },
  };
}

/** Signed in: a token and a user id other than the empty, "0" and forced-logout values. */
export function isSignedIn(store: ShellStore): boolean {
  const userId = store.get("userId") ?? "";
  return (store.get("token") ?? "") !== "" && userId !== "" && userId !== "0" && userId !== "2";
}
