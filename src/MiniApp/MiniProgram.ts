// `MiniProgram`: routes each of the thirteen operations to the channel of the first environment group
// that matches. Nothing is caught: a parse error or a missing host object reaches the caller.

import type { BridgeChannels } from "./channels.ts";
import { countText, GO_BACK_DEFAULT_COUNT, SHAKE_DEFAULT_COUNT } from "./countText.ts";
import { type GroupRule, pickGroup } from "./groups.ts";
import { percentDecode, percentEncode } from "./percent.ts";
import type {
  AndroidFunc,
  HostEnvironment,
  IOSHandlerName,
  IOSPayload,
  IOSPromptMessage,
  MiniProgramApi,
} from "./types.ts";

/** The name under which every channel keeps the signed-in user's record. */
export const USER_INFO_KEY = "userInfo";

/** JSON of a read; an absent answer counts as empty text, so it fails like one. */
function parseAnswer<T>(text: string | null | undefined): T {
  return JSON.parse(text ?? "") as T;
}

export function createMiniProgram(env: HostEnvironment, channels: BridgeChannels): MiniProgramApi {
  const func = (): AndroidFunc => {
    const f = channels.func();
    if (!f) throw new TypeError("the Android host object Func is not in the page");
    return f;
  };

  const post = (name: IOSHandlerName, payload: IOSPayload): void => {
    const handler = channels.iosHandler(name);
    if (!handler) throw new TypeError(`the iOS message handler ${name} is not in the page`);
    handler.postMessage(payload);
  };

  /**
   * A one-way call. Inside a messenger mini program the page moves follow the user-agent tests to the
   * Android or iOS group, where the messenger has no host channel; there they use the browser's own
   * navigation, so the mini-app's pages still move.
   */
  const send = (
    rule: GroupRule,
    handler: IOSHandlerName,
    payload: IOSPayload,
    android: (f: AndroidFunc) => void,
    browser?: () => void,
  ): void => {
    const messenger = rule === "navigation" && env.isMiniProgram;
    switch (pickGroup(env, rule)) {
      case "browser":
        browser?.();
        return;
      case "android":
        if (messenger && !channels.func()) browser?.();
        else android(func());
        return;
      case "ios":
        if (messenger && !channels.iosHandler(handler)) browser?.();
        else post(handler, payload);
        return;
      default:
        return;
    }
  };

  /**
   * A read's text from the hosts: the browser group's is given by `browser`, no group starts from "",
   * and an unanswered iOS prompt gives no value.
   */
  const read = (
    message: IOSPromptMessage,
    argument: string,
    android: (f: AndroidFunc) => string | null,
    browser: () => string | undefined,
  ): string | undefined => {
    switch (pickGroup(env, "common")) {
      case "browser":
        return browser();
      case "android":
        return android(func()) ?? undefined;
      case "ios": {
        const answer = channels.prompt(message, argument);
        return answer === null ? undefined : percentDecode(answer);
      }
      default:
        return "";
    }
  };

  const figure = (
    message: "MiniAppContentHeight" | "MiniAppOpenTimes" | "MiniAppStatusBarHeight",
    browser: () => number,
  ): number => {
    if (pickGroup(env, "common") === "browser") return browser();
    return parseAnswer<number>(
      read(
        message,
        "",
        (f) => f[message](),
        () => undefined,
      ),
    );
  };

  const goBack = (count: string): void => {
    const n = Number(count);
    // history.go(0) would reload the page, and a negative count would move forward.
    if (n > 0 && Number.isFinite(n)) channels.back(n);
  };

  return {
    MiniAppGetUserInfo: <T = unknown>() =>
      parseAnswer<T>(
        read(
          "MiniAppGetUserInfo",
          USER_INFO_KEY,
          (f) => f.MiniAppGetUserInfo(USER_INFO_KEY),
          () => channels.cookies.get(USER_INFO_KEY),
        ),
      ),

    MiniAppClose: () => send("close", "MiniAppClose", {}, (f) => f.MiniAppClose()),

    MiniAppGoto: (record) => {
      const url = String(record.Url);
      send(
        "navigation",
        "MiniAppPageJump",
        { url },
        (f) => f.MiniAppPageJump(url),
        () => channels.open(`${url}.html`),
      );
    },

    MiniAppGoBack: (count) => {
      const text = countText(count, GO_BACK_DEFAULT_COUNT);
      send(
        "navigation",
        "MiniAppGoBack",
        { count: text },
        (f) => f.MiniAppGoBack(text),
        () => goBack(text),
      );
    },

    MiniAppPutCookieInfo: (key, value) => {
      const k = String(key);
      const v = String(value);
      send(
        "common",
        "MiniAppPutCookieInfo",
        { key: k, value: percentEncode(v) },
        (f) => f.MiniAppPutCookieInfo(k, v),
        () => channels.cookies.put(k, v),
      );
    },

    MiniAppGetCookieInfo: (key) => {
      const k = String(key);
      return read(
        "MiniAppGetCookieInfo",
        k,
        (f) => f.MiniAppGetCookieInfo(k),
        () => channels.cookies.get(k),
      );
    },

    MiniAppCamera: () => send("common", "MiniAppCamera", {}, (f) => f.MiniAppCamera()),
    MiniAppAlbum: () => send("common", "MiniAppAlbum", {}, (f) => f.MiniAppAlbum()),

    MiniAppShake: (count) => {
      const text = countText(count, SHAKE_DEFAULT_COUNT);
      send("common", "MiniAppShake", { count: text }, (f) => f.MiniAppShake(text));
    },

    MiniAppScanQR: () => send("common", "MiniAppScanQR", {}, (f) => f.MiniAppScanQR()),

    MiniAppContentHeight: () => figure("MiniAppContentHeight", channels.figures.contentHeight),
    MiniAppOpenTimes: () => figure("MiniAppOpenTimes", channels.figures.openTimes),
    MiniAppStatusBarHeight: () => figure("MiniAppStatusBarHeight", channels.figures.statusBarHeight),
  };
}
