// The shell's pure records: the stack in the address, the network panel's calls (placed, deciphered,
// a resend tied to its failure) and the device frame's size and scale.
import { describe, expect, it } from "vitest";
import { type AddressEntry, hashToStack, splitLink, stackToHash } from "../../devshell/shell/address.ts";
import { reloadsFrame } from "../../devshell/shell/dataFiles.ts";
import { decipherParams, type NetworkRecord, placeCall, recordCall } from "../../devshell/shell/network.ts";
import { customSize, DEVICE_PROFILES, fitScale, shownProfile } from "../../devshell/shell/profiles.ts";
import { encipherText } from "../../src/host/cipher.ts";
import { key } from "./shellHelpers.ts";

describe("the stack in the address", () => {
  // Parameters are a list of pairs, not an object, so their order counts in the comparisons.
  const page = (target: string, params: [string, string][] = []): AddressEntry => ({
    kind: "page",
    target,
    params,
  });
  // A slash separates the entries, and a question mark starts an entry's parameters. The prefixes
  // `web:` and `miniapp:` choose the kind; without one the entry is a page. A hash with no entries
  // gives an empty stack.
  it.each([
    ["#/index/mall-detail?goodsId=3021", [page("index"), page("mall-detail", [["goodsId", "3021"]])]],
    ["#/index", [page("index")]],
    ["", []],
    ["#/", []],
    [
      "#/index/web:https%3A%2F%2Fexample.test%2Fa%3Fb%3D1/miniapp:demo",
      [
        page("index"),
        { kind: "web", target: "https://example.test/a?b=1", params: [] },
        { kind: "miniapp", target: "demo", params: [] },
      ],
    ],
    [
      "#/notice-detail?noticeType=%E7%B3%BB%E7%BB%9F&x=a%2Fb",
      [
        page("notice-detail", [
          ["noticeType", "系统"],
          ["x", "a/b"],
        ]),
      ],
    ],
    // A part that does not decode is left out, the others stay.
    ["#/index/%E0%A4%A/user-info", [page("index"), page("user-info")]],
  ])("%s reads as its entries", (hash, entries) => {
    expect(hashToStack(hash)).toEqual(entries);
  });

  it("writes what it reads, with separators inside parts encoded", () => {
    // The entries carry the address's own separators inside keys, values and targets. Written
    // unencoded, `a/b` would come back as two entries and `c?d&e=f` as further parameters.
    const entries: AddressEntry[] = [
      page("index"),
      page("user-info", [["a/b", "c?d&e=f"]]),
      { kind: "web", target: "http://127.0.0.1/x/y?z=1", params: [] },
      { kind: "miniapp", target: "demo/2", params: [] },
    ];
    // Only the round trip is checked, so the exact text of the hash is left open.
    expect(hashToStack(stackToHash(entries))).toEqual(entries);
  });

  it("splits a link into its page key and parameters", () => {
    expect(splitLink("mall-detail?goodsId=3021&from=banner")).toEqual({
      target: "mall-detail",
      params: [
        ["goodsId", "3021"],
        ["from", "banner"],
      ],
    });
    expect(splitLink("index")).toEqual({ target: "index", params: [] });
  });
});

describe("the network panel's records", () => {
  const origin = "http://127.0.0.1:4000";
  // A URL is split only when it has the shell's origin and a known service. Otherwise, as with
  // `shop` or another host, the service is empty and the path is the whole URL, so the call can
  // still be shown.
  it.each([
    [`${origin}/api/main/api/v1/users/info?value=x`, { service: "main", path: "api/v1/users/info" }],
    [`${origin}/api/merivo/api/v1/merivo/summary`, { service: "merivo", path: "api/v1/merivo/summary" }],
    [`${origin}/api/shop/x`, { service: "", path: `${origin}/api/shop/x` }],
    ["http://elsewhere.test/api/main/x", { service: "", path: "http://elsewhere.test/api/main/x" }],
  ])("places %s", (url, place) => {
    expect(placeCall(url, origin)).toEqual(place);
  });

  it("deciphers the envelope, and says so when it cannot", () => {
    expect(JSON.parse(decipherParams(key, encipherText(key, '{"phone":"139"}')))).toEqual({ phone: "139" });
    // Text that deciphers but is not JSON comes back as it is. The next two lines cover the other
    // ends: a failure gives a note in parentheses instead of throwing, and a call without a value
    // gives an empty string.
    expect(decipherParams(key, encipherText(key, "plain text"))).toBe("plain text");
    expect(decipherParams(key, "QUJD")).toMatch(/^\(not deciphered: /);
    expect(decipherParams(key, null)).toBe("");
  });

  // The calls are alike except for their id, so `over` names just what makes a call different in a
  // test.
  const call = (id: number, over: Partial<NetworkRecord> = {}): NetworkRecord => ({
    id,
    page: "index",
    method: "GET",
    url: "",
    value: null,
    service: "main",
    path: "api/v1/index/menus",
    params: "{}",
    startedAt: 1000,
    outcome: "pending",
    ...over,
  });

  it("ties a resend to the failure it repeats, once, and only within the window", () => {
    const records: NetworkRecord[] = [];
    recordCall(records, call(1), 1000);
    // The same id updates the first record instead of adding one, which is why the resend later
    // stands at index 1. The failure ends at 1000 + 20 = 1020, and the resend starts 1000 ms after
    // it.
    recordCall(records, call(1, { outcome: "failed", status: 500, ms: 20 }), 1020);
    const resend = recordCall(records, call(2, { startedAt: 2020 }), 2020);
    // The tie is kept on both sides: the resend names the failure, and the failure names its
    // resend.
    expect([resend.retryOf, records[0]?.retriedBy]).toEqual([1, 2]);
    // Its end keeps the tie; a third identical call is a new one, not another resend of the first.
    recordCall(records, call(2, { startedAt: 2020, outcome: "failed", status: 500, ms: 5 }), 2025);
    // The record passed in at the end has no `retryOf`, so the value has to be carried over from
    // the pending one.
    expect(records[1]?.retryOf).toBe(1);
    // Call 3 starts 75 ms after call 2 failed, with the same route and parameters, yet is tied to
    // neither: call 1 already has its resend, and call 2 is one itself.
    expect(recordCall(records, call(3, { startedAt: 2100 }), 2100).retryOf).toBeUndefined();

    // Other parameters, another page or a late call are no resend.
    const other: NetworkRecord[] = [call(1, { outcome: "timeout", ms: 10 })];
    expect(recordCall(other, call(2, { params: '{"a":1}' }), 1500).retryOf).toBeUndefined();
    expect(recordCall(other, call(3, { page: "user-info" }), 1500).retryOf).toBeUndefined();
    // The timeout ended at 1000 + 10 = 1010, so 4011 is 3001 ms later. Call 4 still has
    // `startedAt` 1000; what makes it late is the time given as the third argument.
    expect(recordCall(other, call(4), 1010 + 3001).retryOf).toBeUndefined();
    // An answered call is never resent.
    const answered: NetworkRecord[] = [call(1, { outcome: "answered", status: 200, ms: 10 })];
    expect(recordCall(answered, call(2), 1500).retryOf).toBeUndefined();
  });
});

describe("device frames", () => {
  // Blanks and the sign × are accepted. Both sides are needed, and a width of 100 or 4120 is out
  // of range; a refused text gives undefined rather than a corrected size.
  it.each([
    ["412x915", { width: 412, height: 915 }],
    [" 800 × 1280 ", { width: 800, height: 1280 }],
    ["100x900", undefined],
    ["412x", undefined],
    ["4120x915", undefined],
  ])("reads the custom size %j", (text, size) => {
    expect(customSize(text)).toEqual(size);
  });

  it("swaps the sides in landscape and takes the custom size only on the custom profile", () => {
    // The profile is 390 wide and 844 high when upright, so landscape gives 844 by 390.
    expect(shownProfile(DEVICE_PROFILES["iphone-notch"], true)).toMatchObject({ width: 844, height: 390 });
    expect(shownProfile(DEVICE_PROFILES.android, false, { width: 500, height: 900 })).toMatchObject({
      width: 360,
      height: 760,
    });
    // The swap also applies to a custom size: 500 by 900 becomes 900 by 500. The Android case
    // above is given the same size and ignores it.
    expect(shownProfile(DEVICE_PROFILES.custom, true, { width: 500, height: 900 })).toMatchObject({
      width: 900,
      height: 500,
    });
  });

  it("scales down to fit the room, never up", () => {
    // The notch frame in a 1280 × 720 window: 864 px tall with its border, 680 px of room.
    expect(fitScale({ width: 410, height: 864 }, { width: 600, height: 680 })).toBeCloseTo(680 / 864);
    // The smaller ratio decides. Above, the height gives 680 / 864, about 0.79, while the width
    // would allow 600 / 410. Here both ratios are over 2, and the result stops at 1.
    expect(fitScale({ width: 380, height: 780 }, { width: 2000, height: 2000 })).toBe(1);
  });
});

describe("hot reload", () => {
  const pages = "/template/app/creater/";
  const page = `${pages}index.html`;
  // A changed HTML file reloads only the frame that shows it. Another file, such as a style or
  // script, reloads any page frame when it lies under the pages root, but under `/MiniApp/` only
  // frames of the same mini-app: `demo/app.js` reloads `demo/second.html` and leaves `other`
  // alone.
  it.each([
    [page, pages, page, true],
    [`${pages}user-info.html`, pages, page, false],
    [`${pages}css/demo.css`, pages, page, true],
    [`${pages}js/calls.js`, pages, page, true],
    [`${pages}css/demo.css`, pages, "/MiniApp/demo/index.html", false],
    ["/MiniApp/demo/index.html", "/MiniApp/", page, false],
    ["/MiniApp/demo/app.js", "/MiniApp/", "/MiniApp/demo/second.html", true],
    ["/MiniApp/demo/app.js", "/MiniApp/", "/MiniApp/other/index.html", false],
  ])("a change of %s (under %s) reloads a frame showing %s: %s", (url, root, frame, reloads) => {
    expect(reloadsFrame(url, root, frame)).toBe(reloads);
  });
});
