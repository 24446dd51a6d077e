// The dev shell in the browser: a phone-sized frame that reads the built data files and behaves as the
// native shell does (title bars, tab bar, page stack, back gesture, host library), with a panel for the
// edition, the device profile, the backend's faults and the store.

import { keyFromBase64 } from "../../src/host/cipher.ts";
import { BUILT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";
import type { PageSettings } from "../../src/host/settings.ts";
import { cookieAssignment } from "../../src/MiniApp/cookieJar.ts";
import { type PageDescriptor, type PageTable, readPageTable } from "../../src/shellconfig/pageTable.ts";
import { readTabBar, type Tab } from "../../src/shellconfig/tabBar.ts";
import type { TitleBarAction } from "../../src/shellconfig/titleBarAction.ts";
import { devBackendSettings } from "../devSettings.ts";
import { buildPanel, type Panel } from "./panel.ts";
import { type DeviceProfile, deviceProfile, type Edition, editionOf, TAB_FILES } from "./profiles.ts";
import { createShellHost } from "./shellHost.ts";
import { type EntryKind, PageStack, planBack, type StackEntry } from "./stack.ts";
import { createShellStore, isSignedIn } from "./store.ts";
import { syntheticPage } from "./syntheticPage.ts";
import { SKIN_ROOT, statusStrip, titleBar } from "./titleBar.ts";

export const PAGE_FOLDER = BUILT_HOST_SETTINGS.pageServer;
/** Each edition has its own login page in the table. */
export const LOGIN_PAGES: Readonly<Record<Edition, string>> = {
  production: "user-login",
  test: "user-login-test",
};
const TAB_BAR_HEIGHT = 50;

interface Layer extends StackEntry {
  el: HTMLElement;
  frame: HTMLIFrameElement;
}

/** What the injected script of a page takes from the shell. */
export interface PageSetup {
  host: PublicLibApi;
  settings: PageSettings;
  profile: DeviceProfile;
}

export interface HostCall {
  op: string;
  arg?: unknown;
}

class Shell {
  readonly stack = new PageStack<Layer>();
  readonly store = createShellStore(localStorage, () => this.panel?.refreshStore());
  readonly log: HostCall[] = [];
  edition: Edition;
  profile: DeviceProfile;
  tabs: Tab[] = [];
  private nextId = 1;
  private panel?: Panel;
  private readonly host: PublicLibApi;
  private readonly screen: HTMLElement;
  private readonly tabBarEl: HTMLElement;
  private readonly loadingEl: HTMLElement;
  private readonly toastEl: HTMLElement;

  constructor(
    private readonly pages: PageTable,
    private readonly tabFiles: Record<Edition, Tab[]>,
  ) {
    const q = new URLSearchParams(location.search);
    this.edition = editionOf(q.get("edition") ?? localStorage.getItem("devshell:edition"));
    this.profile = deviceProfile(q.get("device") ?? localStorage.getItem("devshell:device"));
    this.host = createShellHost({
      store: this.store,
      cipherKey: keyFromBase64(BUILT_HOST_SETTINGS.cipherKey),
      appVersion: BUILT_HOST_SETTINGS.appVersion,
      statusBarHeight: () => this.profile.hostStatusBar,
      showLoading: (m) => this.showLoading(m),
      hideLoading: () => this.loadingEl.classList.remove("shown"),
      goto: (url) => this.goto(url),
      goBack: (level) => this.goBack(level),
      openMiniApp: (id) => this.openMiniApp(id),
      note: (op, arg) => this.note(op, arg),
    });
    this.screen = document.getElementById("screen") as HTMLElement;
    this.tabBarEl = document.getElementById("tab-bar") as HTMLElement;
    this.loadingEl = document.getElementById("loading") as HTMLElement;
    this.toastEl = document.getElementById("shell-toast") as HTMLElement;
    addEventListener("popstate", () => this.browserBack());
  }

  start(): void {
    this.panel = buildPanel(document.getElementById("panel") as HTMLElement, this);
    this.applyProfile();
    this.home();
  }

  /** Base URLs of the dev backend, on this origin. */
  kitSettings(): PageSettings {
    return devBackendSettings(location.origin, false);
  }

  /** Called by the injected script at the top of every page document the shell shows. */
  attach(win: Window): PageSetup | undefined {
    if (!this.stack.all().some((l) => l.frame.contentWindow === win)) return undefined;
    return { host: this.host, settings: this.kitSettings(), profile: this.profile };
  }

  note(op: string, arg?: unknown): void {
    // The session token stays out of the log: only its start is shown.
    const shown =
      Array.isArray(arg) && arg[0] === "token" && String(arg[1]).length > 8
        ? [arg[0], `${String(arg[1]).slice(0, 6)}…`]
        : arg;
    this.log.push({ op, arg: shown });
    if (this.log.length > 200) this.log.shift();
    this.panel?.refreshLog();
  }

  pageKeys(): readonly string[] {
    return this.pages.keys;
  }

  get tabsOfEdition(): Tab[] {
    return this.tabFiles[this.edition];
  }

  /** The first tab when signed in, else the login page. */
  home(): void {
    const first = this.tabsOfEdition[0];
    if (isSignedIn(this.store) && first) this.openRoot("page", first.pageKey);
    else this.openRoot("page", LOGIN_PAGES[this.edition]);
  }

  goto(url: string): void {
    if (url === "") return;
    if (url.startsWith("http")) {
      this.push("web", url, syntheticPage("web", url.replace(/^https?:\/\//, "")));
      return;
    }
    if (this.tabsOfEdition.some((t) => t.pageKey === url)) {
      this.openRoot("page", url);
      return;
    }
    const page = this.pages.get(url);
    if (!page) {
      this.toast(`页面不存在: ${url}`);
      return;
    }
    this.push("page", url, page);
  }

  goBack(level: unknown): void {
    const plan = planBack(level, this.stack.size);
    if (plan.kind === "logout") {
      this.openRoot("page", LOGIN_PAGES[this.edition]);
      return;
    }
    for (const layer of this.stack.close(plan.count)) layer.el.remove();
    this.render();
  }

  openMiniApp(id: string): void {
    if (id === "") return;
    // Mini-app pages run in the bridge's browser group here. They get the user's id, never the session token.
    const userId = this.store.get("userId") ?? "";
    // biome-ignore lint/suspicious/noDocumentCookie: the bridge reads its browser flags from cookies
    document.cookie = cookieAssignment("isWeb", "1", { path: "/MiniApp/" });
    // biome-ignore lint/suspicious/noDocumentCookie: as above
    document.cookie = cookieAssignment("userInfo", JSON.stringify({ userId }), {
      path: "/MiniApp/",
    });
    this.push("miniapp", id, syntheticPage(`miniapp-${id}`, `小程序 ${id}`));
  }

  /** The side-swipe back gesture and the browser's back button. */
  swipeBack(): boolean {
    if (!this.stack.canSwipeBack()) {
      if (this.stack.size > 1) this.toast("此页面不能侧滑返回");
      return false;
    }
    this.goBack(1);
    return true;
  }

  setEdition(edition: Edition): void {
    this.edition = edition;
    localStorage.setItem("devshell:edition", edition);
    this.home();
  }

  setDevice(profile: DeviceProfile): void {
    this.profile = profile;
    localStorage.setItem("devshell:device", profile.id);
    this.applyProfile();
    // The adaptation runs once per page load: every page loads again under the new device.
    for (const layer of this.stack.all()) {
      layer.el.remove();
      this.buildLayer(layer);
    }
    this.render();
  }

  toast(text: string): void {
    this.toastEl.textContent = text;
    this.toastEl.classList.add("shown");
    setTimeout(() => this.toastEl.classList.remove("shown"), 2000);
  }

  private showLoading(message: string): void {
    (this.loadingEl.querySelector(".loading-text") as HTMLElement).textContent = message;
    this.loadingEl.classList.add("shown");
  }

  private applyProfile(): void {
    const phone = document.getElementById("phone") as HTMLElement;
    phone.style.width = `${this.profile.width}px`;
    phone.style.height = `${this.profile.height}px`;
    phone.dataset.device = this.profile.id;
  }

  private openRoot(kind: EntryKind, target: string): void {
    const page = this.pages.get(target);
    if (!page) return;
    const layer = this.makeLayer(kind, target, page);
    for (const old of this.stack.reset(layer)) old.el.remove();
    history.replaceState({ depth: 1 }, "");
    this.render();
  }

  private push(kind: EntryKind, target: string, page: PageDescriptor): void {
    this.stack.push(this.makeLayer(kind, target, page));
    history.pushState({ depth: this.stack.size }, "");
    this.render();
  }

  private browserBack(): void {
    if (this.stack.size <= 1) return;
    // A page that forbids the gesture keeps its place: put the entry back.
    if (!this.swipeBack()) history.pushState({ depth: this.stack.size }, "");
  }

  private frameUrl(kind: EntryKind, target: string, page: PageDescriptor): string {
    if (kind === "web") return target;
    if (kind === "miniapp") return `/MiniApp/${encodeURIComponent(target)}/index.html`;
    const path = page.location.split("/").map(encodeURIComponent).join("/");
    return this.edition === "test" ? `${path}?edition=test` : path;
  }

  private makeLayer(kind: EntryKind, target: string, page: PageDescriptor): Layer {
    const layer = { id: this.nextId++, kind, target, page } as Layer;
    this.buildLayer(layer);
    return layer;
  }

  private buildLayer(layer: Layer): void {
    const { page } = layer;
    const el = document.createElement("section");
    el.className = `layer${page.showTitle ? "" : " no-title"}`;
    el.dataset.page = layer.target;
    el.dataset.kind = layer.kind;
    el.append(statusStrip(document, page, this.profile));
    if (page.showTitle) el.append(titleBar(document, page, (_slot, action) => this.runAction(layer, action)));
    const frame = document.createElement("iframe");
    frame.className = "page-frame";
    frame.title = page.title || layer.target;
    frame.src = this.frameUrl(layer.kind, layer.target, page);
    el.append(frame, this.edge());
    layer.el = el;
    layer.frame = frame;
    this.screen.append(el);
  }

  /** The strip at the left edge that hears the side-swipe. */
  private edge(): HTMLElement {
    const edge = document.createElement("div");
    edge.className = "swipe-edge";
    let startX: number | null = null;
    edge.addEventListener("pointerdown", (e) => {
      startX = e.clientX;
      edge.setPointerCapture(e.pointerId);
    });
    edge.addEventListener("pointerup", (e) => {
      if (startX !== null && e.clientX - startX > 60) this.swipeBack();
      startX = null;
    });
    edge.addEventListener("pointercancel", () => {
      startX = null;
    });
    return edge;
  }

  private runAction(layer: Layer, action: TitleBarAction): void {
    if (action.type === "command") {
      if (action.name === "GoBack") this.goBack(action.argument.Level);
      else this.toast(`未知命令: ${action.name}`);
      return;
    }
    if (action.type !== "script") return;
    // The native shell evaluates the statement in the page's own script context.
    const win = layer.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    try {
      win?.eval(action.statement);
      this.note("script", action.statement);
    } catch (err) {
      this.note("script failed", `${action.statement}: ${String(err)}`);
      this.toast(`${action.statement} 出错: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private render(): void {
    const all = this.stack.all();
    all.forEach((l, i) => {
      l.el.classList.toggle("hidden", i !== all.length - 1);
    });
    const top = this.stack.top;
    const tabIndex =
      top && this.stack.size === 1 ? this.tabsOfEdition.findIndex((t) => t.pageKey === top.target) : -1;
    this.renderTabs(tabIndex);
    if (top) top.el.style.bottom = tabIndex >= 0 ? `${TAB_BAR_HEIGHT}px` : "0";
    this.panel?.refreshStack();
  }

  private renderTabs(selected: number): void {
    const bar = this.tabBarEl;
    bar.replaceChildren();
    bar.hidden = selected < 0;
    if (selected < 0) return;
    bar.style.background = `#${this.tabsOfEdition[0]?.barColor.hex ?? "FFFFFF"}`;
    this.tabsOfEdition.forEach((tab, i) => {
      const on = i === selected;
      const btn = document.createElement("button");
      btn.type = "button";
      btn.className = `tab${on ? " selected" : ""}`;
      btn.dataset.page = tab.pageKey;
      btn.style.color = `#${(on ? tab.textColorSelected : tab.textColor).hex}`;
      const img = document.createElement("img");
      img.src = SKIN_ROOT + (on ? tab.iconSelected : tab.icon).replace(/^\//, "");
      img.alt = "";
      const caption = document.createElement("span");
      caption.textContent = tab.caption;
      btn.append(img, caption);
      btn.addEventListener("click", () => {
        if (tab.pageKey === "" && tab.noUrlMessage !== "") this.toast(tab.noUrlMessage);
        else if (!on) this.openRoot("page", tab.pageKey);
      });
      bar.append(btn);
    });
  }
}

export type { Shell };

async function text(path: string): Promise<string> {
  const res = await fetch(path, { cache: "no-store" });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

async function boot(): Promise<void> {
  try {
    const [pageText, prodTabs, testTabs] = await Promise.all([
      text("/PageInfoList.txt"),
      text(`/${TAB_FILES.production}`),
      text(`/${TAB_FILES.test}`),
    ]);
    const shell = new Shell(readPageTable(pageText), {
      production: readTabBar(prodTabs, TAB_FILES.production),
      test: readTabBar(testTabs, TAB_FILES.test),
    });
    (window as unknown as { __devShell: Shell }).__devShell = shell;
    shell.start();
    document.body.dataset.ready = "1";
  } catch (err) {
    document.body.dataset.ready = "failed";
    const el = document.getElementById("screen") as HTMLElement;
    el.textContent = `The shell could not read its data files: ${err instanceof Error ? err.message : String(err)}`;
  }
}

void boot();
