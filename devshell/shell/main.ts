// The dev shell in the browser: a phone-sized frame that reads the built data files and behaves as the
// native shell does (title bars, tab bar, page stack, back gesture, host library, mini-app host), with a
// panel for the edition, the device, the backend's faults, the store, and what the pages did.

import { keyFromBase64 } from "../../src/host/cipher.ts";
import { BUILT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";
import type { PageSettings } from "../../src/host/settings.ts";
import { cookieAssignment } from "../../src/MiniApp/cookieJar.ts";
import type { PageDescriptor, PageTable } from "../../src/shellconfig/pageTable.ts";
import type { Tab } from "../../src/shellconfig/tabBar.ts";
import type { TitleBarAction } from "../../src/shellconfig/titleBarAction.ts";
import { devBackendSettings } from "../devSettings.ts";
import type { ConsoleEntry, FrameCall, FrameReporter } from "../host/frameReports.ts";
import type { ShellEvent } from "../hotReload.ts";
import { type AddressEntry, hashToStack, splitLink, stackToHash } from "./address.ts";
import { readDataFiles, reloadsFrame } from "./dataFiles.ts";
import { createMiniAppHost, type HostGroup, hostGroupOf } from "./miniappHost.ts";
import { decipherParams, type NetworkRecord, placeCall, recordCall } from "./network.ts";
import { buildPanel, type Panel } from "./panel.ts";
import { layoutPhone, pickPicture, shakePhone } from "./phoneFrame.ts";
import {
  customSize,
  DEVICE_PROFILES,
  type DeviceProfile,
  deviceProfile,
  type Edition,
  editionOf,
  shownProfile,
} from "./profiles.ts";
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
/**
 * While the tab bar shows, render() lifts the top layer's bottom edge by this many pixels; with a
 * safeBottom of 20 that makes 70px.
 */
const TAB_BAR_HEIGHT = 50;
/**
 * It moves the swipe strip down on pages that show a title bar; drawChrome() adds it to the
 * profile's status bar height.
 */
const TITLE_BAR_HEIGHT = 44;
/** Records each panel keeps; older ones fall off. */
const KEEP = 300;

/**
 * One opened page. The object lives as long as its place in the stack, but setScreen() swaps el
 * and frame for new ones, so hold on to the layer and not to its elements.
 */
interface Layer extends StackEntry {
  el: HTMLElement;
  frame: HTMLIFrameElement;
  /**
   * The address is written from these, so a reload opens the page with the same parameters.
   */
  params: [string, string][];
}

/** What the injected script of a page takes from the shell. */
export interface PageSetup {
  host: PublicLibApi;
  settings: PageSettings;
  /**
   * A snapshot taken when the page attaches, unlike finger(), which reads the shell's value at
   * each call. That is why setScreen() loads the pages again.
   */
  profile: DeviceProfile;
  finger(): boolean;
  report: FrameReporter;
  /**
   * Left out of the setup attach() builds for ordinary pages.
   */
  globals?: Record<string, unknown>;
  prompt?(message: string, defaultText: string): string | null | undefined;
}

/**
 * One line of the panel's log: at is in milliseconds since the epoch, and page is the target of
 * the layer concerned.
 */
export interface HostCall {
  at: number;
  page: string;
  op: string;
  arg?: unknown;
}

export interface ConsoleRecord extends ConsoleEntry {
  at: number;
  page: string;
}

/** The shell's own settings, kept in the address and in localStorage. */
const SAVED = {
  edition: "devshell:edition",
  device: "devshell:device",
  landscape: "devshell:landscape",
  size: "devshell:size",
  fit: "devshell:fit",
  finger: "devshell:finger",
  group: "devshell:group",
};

/**
 * The stack is the source of truth here. Methods that change it finish with render(), which
 * derives layer visibility, the tab bar and the browser history entry from it, so a new method
 * that touches the stack has to do the same.
 */
class Shell {
  readonly stack = new PageStack<Layer>();
  /**
   * The callback may run before start() has built the panel, hence the optional call.
   */
  readonly store = createShellStore(localStorage, () => this.panel?.refreshStore());
  /**
   * This list, calls and consoleEntries are trimmed from the front once they pass KEEP, so the
   * oldest record goes first.
   */
  readonly log: HostCall[] = [];
  readonly calls: NetworkRecord[] = [];
  readonly consoleEntries: ConsoleRecord[] = [];
  /**
   * Shared by the host given to the pages and by recordCall(), which uses it to show call
   * parameters deciphered.
   */
  readonly cipherKey = keyFromBase64(BUILT_HOST_SETTINGS.cipherKey);
  edition: Edition;
  baseProfile: DeviceProfile;
  landscape: boolean;
  custom: { width: number; height: number } | undefined;
  fit: boolean;
  finger: boolean;
  hostGroup: HostGroup;
  private nextId = 1;
  private panel?: Panel;
  /**
   * How the next render() writes history: "push" adds an entry, "replace" rewrites the current
   * one. render() sets it back to "replace", so push() and browserBack() must set it just before
   * they render.
   */
  private navigation: "push" | "replace" = "replace";
  /** While the address's stack is opened, one history entry stands for all of it. */
  private restoring = false;
  /**
   * Openings per mini-app id, held in memory only, so the counts begin again when the shell itself
   * reloads.
   */
  private readonly openTimes = new Map<string, number>();
  private readonly screen: HTMLElement;
  private readonly tabBarEl: HTMLElement;
  private readonly loadingEl: HTMLElement;
  private readonly toastEl: HTMLElement;

  constructor(
    private pages: PageTable,
    private tabFiles: Record<Edition, Tab[]>,
  ) {
    const q = new URLSearchParams(location.search);
    // The address wins over localStorage, so a link reproduces its own setup. Because of ??, a
    // name present in the query but empty still counts as given and hides the stored value.
    const saved = (name: keyof typeof SAVED) => q.get(name) ?? localStorage.getItem(SAVED[name]);
    this.edition = editionOf(saved("edition"));
    this.baseProfile = deviceProfile(saved("device"));
    this.landscape = saved("landscape") === "1";
    this.custom = customSize(saved("size"));
    // Fit and finger are on unless "0" was saved: a missing value is null, which differs from "0".
    // Landscape works the other way and needs an explicit "1".
    this.fit = saved("fit") !== "0";
    this.finger = saved("finger") !== "0";
    this.hostGroup = hostGroupOf(saved("group"));
    this.screen = document.getElementById("screen") as HTMLElement;
    this.tabBarEl = document.getElementById("tab-bar") as HTMLElement;
    this.loadingEl = document.getElementById("loading") as HTMLElement;
    this.toastEl = document.getElementById("shell-toast") as HTMLElement;
    addEventListener("popstate", (e) => {
      // render() stores the stack size in each history entry. With three layers open, going back
      // to an entry of depth 2 gives 2 < 3 and closes a layer; a forward step has no smaller depth
      // and is opened from its address instead.
      if (e.state && typeof e.state.depth === "number" && e.state.depth < this.stack.size) this.browserBack();
      // An address typed or pasted by hand: open what it names.
      else if (!this.openFromAddress()) this.home();
    });
    // A window resize only lays the phone out again; the pages keep running.
    addEventListener("resize", () => this.applyProfile());
  }

  get profile(): DeviceProfile {
    // Worked out at each read from the three fields, so there is no cached copy to renew when one
    // of them changes.
    return shownProfile(this.baseProfile, this.landscape, this.custom);
  }

  /**
   * The order matters: the panel must exist for the first render() to refresh it, the phone is
   * laid out before any frame is added, and change events are heard only once the first pages are
   * open.
   */
  start(): void {
    this.panel = buildPanel(document.getElementById("panel") as HTMLElement, this);
    this.applyProfile();
    if (!this.openFromAddress()) this.home();
    this.listen();
  }

  /** Base URLs of the dev backend, on this origin. */
  kitSettings(): PageSettings {
    return devBackendSettings(location.origin, false);
  }

  /** Called by the injected script at the top of every page document the shell shows. */
  attach(win: Window): PageSetup | undefined {
    // A page is recognised by the identity of its window. buildLayer() adds the frame before the
    // layer enters the stack, but both happen in one synchronous run, so the layer is found by the
    // time the page's script asks.
    const layer = this.stack.all().find((l) => l.frame.contentWindow === win);
    if (!layer) return undefined;
    const page = layer.target;
    const host = createShellHost({
      store: this.store,
      cipherKey: this.cipherKey,
      appVersion: BUILT_HOST_SETTINGS.appVersion,
      // Passed as a function so the host reads the current profile and not the one at attach time.
      statusBarHeight: () => this.profile.hostStatusBar,
      showLoading: (m) => this.showLoading(m),
      hideLoading: () => this.loadingEl.classList.remove("shown"),
      goto: (url) => this.goto(url),
      goBack: (level) => this.goBack(level),
      openMiniApp: (id) => this.openMiniApp(id),
      note: (op, arg) => this.note(page, op, arg),
    });
    const report: FrameReporter = {
      call: (rec) => this.recordCall(page, rec),
      console: (entry) => {
        this.consoleEntries.push({ ...entry, at: Date.now(), page });
        if (this.consoleEntries.length > KEEP) this.consoleEntries.shift();
        this.panel?.refreshConsole();
      },
    };
    const setup: PageSetup = {
      host,
      settings: this.kitSettings(),
      profile: this.profile,
      finger: () => this.finger,
      report,
    };
    // Pages, web addresses and, in the browser group, mini-apps too get the plain setup without a
    // mini-app host.
    if (layer.kind !== "miniapp" || this.hostGroup === "browser") return setup;
    const mini = createMiniAppHost(this.hostGroup, {
      win,
      userId: () => this.store.get("userId") ?? "",
      // The id in the key keeps mini-apps apart in the shared store: "seen" written by demo is
      // kept as "miniapp.demo.seen".
      get: (key) => this.store.get(`miniapp.${page}.${key}`),
      put: (key, value) => this.store.put(`miniapp.${page}.${key}`, value),
      // The request comes from a script inside the frame about to be removed; the zero timeout
      // lets that call return before its document goes.
      close: () => setTimeout(() => this.closeMiniApp(layer), 0),
      pickPicture,
      askScan: () => prompt("扫码：输入二维码的内容"),
      shake: (count) => {
        shakePhone(document.getElementById("phone") as HTMLElement, count);
        this.toast(`振动 ${count} 次`);
      },
      statusBarHeight: () => this.profile.hostStatusBar,
      // openMiniApp() counts before it pushes the layer, so the first opening already reads 1.
      openTimes: () => this.openTimes.get(page) ?? 1,
      note: (op, arg) => this.note(page, op, arg),
    });
    // The bridge tells the platforms apart by the user agent, as on the phone.
    const agent = DEVICE_PROFILES[this.hostGroup === "android" ? "android" : "iphone-notch"].userAgent;
    // The mini-app host is spread last, so where it names a field of the plain setup its version
    // wins. The user agent follows the host group, whatever device is chosen in the panel.
    return { ...setup, profile: { ...setup.profile, userAgent: agent }, ...mini };
  }

  /**
   * Host calls, title bar actions and reloads are all logged through here. A token call with
   * "abcdef123456" is logged with "abcdef…" in its place.
   */
  note(page: string, op: string, arg?: unknown): void {
    // The session token stays out of the log: only its start is shown.
    const shown =
      Array.isArray(arg) && arg[0] === "token" && String(arg[1]).length > 8
        ? [arg[0], `${String(arg[1]).slice(0, 6)}…`]
        : arg;
    this.log.push({ at: Date.now(), page, op, arg: shown });
    if (this.log.length > KEEP) this.log.shift();
    this.panel?.refreshLog();
  }

  private recordCall(page: string, call: FrameCall): void {
    const place = placeCall(call.url, location.origin);
    // The bare name is the function imported from network.ts, not this method. The fields from
    // placeCall() are spread after the call's own and win over them.
    recordCall(
      this.calls,
      { ...call, page, ...place, params: decipherParams(this.cipherKey, call.value) },
      Date.now(),
    );
    if (this.calls.length > KEEP) this.calls.shift();
    this.panel?.refreshNetwork();
  }

  pageKeys(): readonly string[] {
    return this.pages.keys;
  }

  get tabsOfEdition(): Tab[] {
    // Looked up at each read, so a change of edition or rebuilt data files take effect without
    // copying anything.
    return this.tabFiles[this.edition];
  }

  /** The first tab when signed in, else the login page. */
  home(): void {
    // Undefined when the edition has no tabs; the login page is then opened even for a signed-in
    // user.
    const first = this.tabsOfEdition[0];
    if (isSignedIn(this.store) && first) this.openRoot("page", first.pageKey);
    else this.openRoot("page", LOGIN_PAGES[this.edition]);
  }

  /** Opens a page key (with parameters, as a link gives them), a tab, or a web address. */
  goto(url: string): void {
    if (url === "") return;
    // Tested before the page table, so a page key must not begin with "http". The query of a web
    // address stays in the address, which is why the layer gets no parameters.
    if (url.startsWith("http")) {
      this.push("web", url, syntheticPage("web", url.replace(/^https?:\/\//, "")), []);
      return;
    }
    const { target, params } = splitLink(url);
    // The mini-app link forms, as the page opener takes them: "miniApp?demo", "miniApp?miniAppId=demo".
    if (target === "miniApp") {
      // A named miniAppId comes first. Otherwise a lone parameter's name is the id: "miniApp?demo"
      // parses to [["demo", ""]], giving "demo". Several parameters without miniAppId give "",
      // which openMiniApp() ignores.
      const id = params.find(([k]) => k === "miniAppId")?.[1] ?? (params.length === 1 ? params[0]?.[0] : "");
      this.openMiniApp(id ?? "");
      return;
    }
    // Stored before the page is opened, so its scripts find the values from their first read.
    for (const [k, v] of params) this.store.put(k, v);
    // A tab's page replaces the whole stack; any other page goes on top of it.
    if (this.tabsOfEdition.some((t) => t.pageKey === target)) {
      this.openRoot("page", target, params);
      return;
    }
    const page = this.pages.get(target);
    if (!page) {
      this.toast(`页面不存在: ${target}`);
      return;
    }
    this.push("page", target, page, params);
  }

  goBack(level: unknown): void {
    // The level comes unchecked from page scripts and title bar settings, hence its unknown type;
    // planBack() turns it into either a logout or a number of layers to close.
    const plan = planBack(level, this.stack.size);
    if (plan.kind === "logout") {
      this.openRoot("page", LOGIN_PAGES[this.edition]);
      return;
    }
    // The stack hands back the layers it closed, and their elements are removed here; render()
    // then uncovers the new top.
    for (const layer of this.stack.close(plan.count)) layer.el.remove();
    this.render();
  }

  openMiniApp(id: string): void {
    if (id === "") return;
    // In the browser group mini-app pages read the user's id from a cookie; they never get the token.
    const userId = this.store.get("userId") ?? "";
    // biome-ignore lint/suspicious/noDocumentCookie: the bridge reads its browser flags from cookies
    document.cookie = cookieAssignment("isWeb", this.hostGroup === "browser" ? "1" : "0", {
      path: "/MiniApp/",
    });
    // biome-ignore lint/suspicious/noDocumentCookie: as above
    document.cookie = cookieAssignment("userInfo", JSON.stringify({ userId }), { path: "/MiniApp/" });
    // Counted before the push, since the mini-app may ask for the number as soon as it loads. The
    // cookies above are set first for the same reason.
    this.openTimes.set(id, (this.openTimes.get(id) ?? 0) + 1);
    this.push("miniapp", id, syntheticPage(`miniapp-${id}`, `小程序 ${id}`), []);
  }

  /** `MiniAppClose`: the mini-app's layer and anything above it go. */
  private closeMiniApp(layer: Layer): void {
    const at = this.stack.all().indexOf(layer);
    // The close arrives after a timeout, so the layer may be gone already (-1); the bottom layer
    // (0) is never closed this way.
    if (at <= 0) return;
    // With four layers and the mini-app at index 2, this asks for 4 - 2 = 2 levels: the mini-app
    // and the one above it.
    this.goBack(this.stack.size - at);
  }

  /** The side-swipe back gesture and the browser's back button. */
  swipeBack(): boolean {
    // The result tells browserBack() whether a layer was closed. A refusal is shown to the user
    // only when there is a page below to go back to.
    if (!this.stack.canSwipeBack()) {
      if (this.stack.size > 1) this.toast("此页面不能侧滑返回");
      return false;
    }
    this.goBack(1);
    return true;
  }

  setEdition(edition: Edition): void {
    this.edition = edition;
    localStorage.setItem(SAVED.edition, edition);
    // The open pages belong to the other edition, so the stack starts over from the new edition's
    // first page.
    this.home();
  }

  /** Device, orientation, custom size and the mouse's finger all need the pages loaded again. */
  setScreen(change: {
    device?: DeviceProfile;
    landscape?: boolean;
    custom?: { width: number; height: number };
    finger?: boolean;
  }): void {
    if (change.device) {
      this.baseProfile = change.device;
      localStorage.setItem(SAVED.device, change.device.id);
    }
    // Compared with undefined because false is a real choice here; device and custom are objects,
    // so a plain truth test is enough for them.
    if (change.landscape !== undefined) {
      this.landscape = change.landscape;
      localStorage.setItem(SAVED.landscape, change.landscape ? "1" : "0");
    }
    if (change.custom) {
      this.custom = change.custom;
      localStorage.setItem(SAVED.size, `${change.custom.width}x${change.custom.height}`);
    }
    if (change.finger !== undefined) {
      this.finger = change.finger;
      localStorage.setItem(SAVED.finger, change.finger ? "1" : "0");
    }
    this.applyProfile();
    // The adaptation and the touch check run once per page load: every page loads again.
    for (const layer of this.stack.all()) {
      // The old element has to go first, as buildLayer() overwrites layer.el. Walking the stack
      // from the bottom also puts the new elements on the screen in stack order.
      layer.el.remove();
      this.buildLayer(layer);
    }
    this.render();
  }

  setFit(fit: boolean): void {
    this.fit = fit;
    localStorage.setItem(SAVED.fit, fit ? "1" : "0");
    this.applyProfile();
  }

  setHostGroup(group: HostGroup): void {
    this.hostGroup = group;
    localStorage.setItem(SAVED.group, group);
    // This brings the address up to date. A mini-app already open is not rebuilt: its host was
    // chosen in attach() and its isWeb cookie written when it was opened.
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
    layoutPhone(
      document.getElementById("phone") as HTMLElement,
      document.getElementById("phone-holder") as HTMLElement,
      this.profile,
      this.landscape,
      this.fit,
    );
  }

  private openRoot(kind: EntryKind, target: string, params: [string, string][] = []): void {
    const page = this.pages.get(target);
    // An unknown key leaves the current stack as it is.
    if (!page) return;
    const layer = this.makeLayer(kind, target, page, params);
    // navigation is left at "replace", so switching tabs or going home rewrites the current
    // history entry.
    for (const old of this.stack.reset(layer)) old.el.remove();
    this.render();
  }

  private push(kind: EntryKind, target: string, page: PageDescriptor, params: [string, string][]): void {
    this.stack.push(this.makeLayer(kind, target, page, params));
    // While an address is being restored render() returns early and this value stays set;
    // openFromAddress() puts it back to "replace" before its own render.
    this.navigation = "push";
    this.render();
  }

  /** Opens the stack the address names; false when it names none. */
  private openFromAddress(): boolean {
    // A page key missing from the table is skipped, and the entries after it still open.
    const entries = hashToStack(location.hash).filter(
      (e) => e.kind !== "page" || this.pages.get(e.target) !== undefined,
    );
    const [first, ...rest] = entries;
    if (!first) return false;
    this.restoring = true;
    // All parameters are stored before any frame is created, because the store is shared. When two
    // entries carry the same name, the upper page's value stays.
    for (const e of entries) for (const [k, v] of e.params) this.store.put(k, v);
    const isRoot = (e: AddressEntry) =>
      e.kind === "page" &&
      (this.tabsOfEdition.some((t) => t.pageKey === e.target) || e.target === LOGIN_PAGES[this.edition]);
    // The bottom of a stack must be a tab or the login page. With index as a tab,
    // "#/index/mall-detail" opens index and pushes one page; "#/mall-detail" alone gets home()
    // beneath it, which also makes two layers.
    const above = isRoot(first) ? rest : entries;
    if (isRoot(first)) this.openRoot("page", first.target, first.params);
    else this.home();
    for (const e of above) {
      // Pushed directly and not through goto(), which would reset the stack if the key were a
      // tab's.
      if (e.kind === "page")
        this.push("page", e.target, this.pages.get(e.target) as PageDescriptor, e.params);
      else if (e.kind === "web") this.goto(e.target);
      else this.openMiniApp(e.target);
    }
    this.restoring = false;
    this.navigation = "replace";
    this.render();
    return true;
  }

  private address(): string {
    // Edition and device are always written, the rest only when they differ from the default:
    // "?edition=test&device=android#/index". Fit and finger are not part of the address and live
    // in localStorage alone.
    const q = new URLSearchParams({ edition: this.edition, device: this.baseProfile.id });
    if (this.landscape) q.set("landscape", "1");
    if (this.baseProfile.id === "custom" && this.custom)
      q.set("size", `${this.custom.width}x${this.custom.height}`);
    if (this.hostGroup !== "browser") q.set("group", this.hostGroup);
    const entries = this.stack.all().map((l) => ({ kind: l.kind, target: l.target, params: l.params }));
    return `${location.pathname}?${q}${stackToHash(entries)}`;
  }

  private browserBack(): void {
    if (this.stack.size <= 1) return;
    // A page that forbids the gesture keeps its place: put the entry back.
    if (!this.swipeBack()) {
      // The browser has already moved to the earlier entry when popstate fires, so a new entry is
      // pushed to bring history level with the unchanged stack.
      this.navigation = "push";
      this.render();
    }
  }

  private frameUrl(kind: EntryKind, target: string, page: PageDescriptor): string {
    if (kind === "web") return target;
    if (kind === "miniapp") return `/MiniApp/${encodeURIComponent(target)}/index.html`;
    // Each segment is encoded by itself, so the slashes stay separators: "shop/a b.html" becomes
    // "shop/a%20b.html".
    const path = page.location.split("/").map(encodeURIComponent).join("/");
    return this.edition === "test" ? `${path}?edition=test` : path;
  }

  private makeLayer(
    kind: EntryKind,
    target: string,
    page: PageDescriptor,
    params: [string, string][],
  ): Layer {
    // The cast covers for el and frame, which are missing until buildLayer() fills them in on the
    // next line.
    const layer = { id: this.nextId++, kind, target, page, params } as Layer;
    this.buildLayer(layer);
    return layer;
  }

  private buildLayer(layer: Layer): void {
    const el = document.createElement("section");
    el.dataset.page = layer.target;
    el.dataset.kind = layer.kind;
    const frame = document.createElement("iframe");
    frame.className = "page-frame";
    frame.src = this.frameUrl(layer.kind, layer.target, layer.page);
    el.append(frame, this.edge());
    layer.el = el;
    layer.frame = frame;
    // Needs layer.el and layer.frame set and the swipe strip already inside the section, because
    // it reads all three. The section joins the screen last, and only then does its frame begin to
    // load.
    this.drawChrome(layer);
    this.screen.append(el);
  }

  /** The status strip and title bar above a page's frame, drawn from its descriptor. */
  private drawChrome(layer: Layer): void {
    const { page, el, frame } = layer;
    // The chrome is drawn again when data files change, so the old pieces go first. Only direct
    // children of the section are matched.
    for (const old of el.querySelectorAll(":scope > .status-strip, :scope > .title-bar")) old.remove();
    // The class list is written whole, so "hidden" has to be carried over or a covered page would
    // show until the next render().
    el.className = `layer${page.showTitle ? "" : " no-title"}${el.classList.contains("hidden") ? " hidden" : ""}`;
    frame.title = page.title || layer.target;
    const chrome: HTMLElement[] = [statusStrip(document, page, this.profile)];
    if (page.showTitle)
      chrome.push(titleBar(document, page, (_slot, action) => this.runAction(layer, action)));
    // Put in front of the frame without moving it, since an iframe that is taken out and inserted
    // again loads its document anew.
    el.prepend(...chrome);
    // The back gesture's strip starts below the title bar, so the back arrow takes every press.
    const edge = el.querySelector(".swipe-edge") as HTMLElement | null;
    // With a 24px status bar the strip starts at 68px under a title bar and at 24px without one.
    if (edge) edge.style.top = `${this.profile.statusBar + (page.showTitle ? TITLE_BAR_HEIGHT : 0)}px`;
  }

  /** The strip at the left edge that hears the side-swipe; it starts below the title bar's buttons. */
  private edge(): HTMLElement {
    const edge = document.createElement("div");
    edge.className = "swipe-edge";
    let startX: number | null = null;
    edge.addEventListener("pointerdown", (e) => {
      startX = e.clientX;
      // Without the capture, a drag that ends over the page's frame would send its pointerup to
      // that document and the swipe would go unheard.
      edge.setPointerCapture(e.pointerId);
    });
    edge.addEventListener("pointerup", (e) => {
      // The drag must go more than 60px to the right: from 5 to 65 is not enough, from 5 to 66 is.
      // Leftward drags give a negative distance.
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
      this.note(layer.target, `title bar ${action.name}`, action.argument);
      if (action.name === "GoBack") this.goBack(action.argument.Level);
      else this.toast(`未知命令: ${action.name}`);
      return;
    }
    if (action.type !== "script") return;
    // The native shell evaluates the statement in the page's own script context.
    const win = layer.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    try {
      // Throws when the script fails, and also when the frame shows another origin; both end in
      // the catch below. The log line comes after it, so a failed statement is logged once, as
      // failed.
      win?.eval(action.statement);
      this.note(layer.target, "title bar script", action.statement);
    } catch (err) {
      this.note(layer.target, "title bar script failed", `${action.statement}: ${String(err)}`);
      this.toast(`${action.statement} 出错: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private render(): void {
    // Each step of a restore calls render(); skipping them avoids a history entry for every layer.
    if (this.restoring) return;
    const all = this.stack.all();
    all.forEach((l, i) => {
      l.el.classList.toggle("hidden", i !== all.length - 1);
    });
    const top = this.stack.top;
    // The tab bar shows only when a tab's page is the sole layer. A login page that is not a tab
    // gives -1, as does anything pushed on top.
    const tabIndex =
      top && this.stack.size === 1 ? this.tabsOfEdition.findIndex((t) => t.pageKey === top.target) : -1;
    this.renderTabs(tabIndex);
    // The notch profile's home indicator strip stays clear below the page and the tab bar.
    const safe = this.profile.safeBottom;
    if (top) top.el.style.bottom = `${(tabIndex >= 0 ? TAB_BAR_HEIGHT : 0) + safe}px`;
    this.tabBarEl.style.bottom = `${safe}px`;
    const url = this.address();
    // An unchanged address needs no rewrite, unless the entry has no state yet: the first one must
    // receive its depth too, or popstate could not recognise a step back to it.
    if (this.navigation === "push") history.pushState({ depth: this.stack.size }, "", url);
    else if (url !== location.pathname + location.search + location.hash || !history.state)
      history.replaceState({ depth: this.stack.size }, "", url);
    this.navigation = "replace";
    this.panel?.refreshStack();
  }

  private renderTabs(selected: number): void {
    const bar = this.tabBarEl;
    bar.replaceChildren();
    bar.hidden = selected < 0;
    if (selected < 0) return;
    // The whole bar takes its background from the first tab; the colours of the others' bars are
    // not used.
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
        // A tab without a page key only shows its message. Pressing the selected tab does nothing,
        // so its page is not loaded again.
        if (tab.pageKey === "" && tab.noUrlMessage !== "") this.toast(tab.noUrlMessage);
        else if (!on) this.openRoot("page", tab.pageKey);
      });
      bar.append(btn);
    });
  }

  /** What changed on disk, as the server tells it. */
  private listen(): void {
    const events = new EventSource("/devshell/events");
    events.onmessage = (m) => {
      const event = JSON.parse(m.data) as ShellEvent;
      if (event.kind === "page") this.reloadFrames(event.url, event.root);
      else if (event.kind === "mock") this.panel?.notice(`mock changed: ${event.file}`);
      else void this.reloadData(event.problems);
    };
  }

  /** Frames that show the changed document load it again in place; a changed style or script reloads every frame under its folder. */
  reloadFrames(url: string, root: string): void {
    for (const layer of this.stack.all()) {
      const win = layer.frame.contentWindow;
      if (!win) continue;
      let path: string;
      try {
        // Reading the path of a frame from another origin throws, so web pages of other sites are
        // passed over.
        path = win.location.pathname;
      } catch {
        continue;
      }
      if (reloadsFrame(url, root, path)) {
        this.note(layer.target, "reload", url);
        // The layer and its place in the stack stay; the new document calls attach() from the same
        // window and gets a fresh setup.
        win.location.reload();
      }
    }
  }

  /** The data files were built again: new descriptors, title bars and tab bars. */
  private async reloadData(problems: string[] | undefined): Promise<void> {
    if (problems && problems.length > 0) {
      this.panel?.notice(`data sources: ${problems.join("; ")}`);
      this.toast("数据文件有误，见面板");
      return;
    }
    try {
      // Both tables are assigned only after everything has been read, so a failed read leaves the
      // old pair in use together.
      const [pages, tabFiles] = await readDataFiles();
      this.pages = pages;
      this.tabFiles = tabFiles;
    } catch (err) {
      this.panel?.notice(`data files: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    for (const layer of this.stack.all()) {
      const fresh = layer.kind === "page" ? this.pages.get(layer.target) : undefined;
      // A page no longer in the table keeps its old descriptor, and web and mini-app layers keep
      // their synthetic ones. Frames are not reloaded here: a new location counts from the next
      // time the layer is built.
      if (fresh) layer.page = fresh;
      this.drawChrome(layer);
    }
    this.render();
    this.panel?.refreshKeys();
    this.panel?.notice("data files rebuilt");
  }
}

export type { Shell };

async function boot(): Promise<void> {
  try {
    const [pages, tabs] = await readDataFiles();
    const shell = new Shell(pages, tabs);
    // Set before start(), so the shell can be reached from the window by the time the first frame
    // loads.
    (window as unknown as { __devShell: Shell }).__devShell = shell;
    shell.start();
    document.body.dataset.ready = "1";
  } catch (err) {
    // The body's data-ready attribute ends as "1" or "failed", so an outside script can wait for
    // either.
    document.body.dataset.ready = "failed";
    const el = document.getElementById("screen") as HTMLElement;
    el.textContent = `The shell could not read its data files: ${err instanceof Error ? err.message : String(err)}`;
  }
}

void boot();
