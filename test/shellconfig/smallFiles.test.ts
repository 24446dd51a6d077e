// The built tab bars, shortcut list, build flags and push description, and what their readers refuse.
import { describe, expect, it } from "vitest";
import {
  pushExamples,
  readBuildFlags,
  readPageTable,
  readShortcuts,
  readSystemSettings,
  readTabBar,
  ShellConfigError,
} from "../../src/shellconfig/index.ts";
import { builtText } from "./built.ts";

/**
 * The order is plain icon first, selected icon second; tab destructures the pair by position.
 */
const icons = (n: number) => [
  `/static/images/tab-icon${n}-no@3x.png`,
  `/static/images/tab-icon${n}-active1@3x.png`,
];
/**
 * Builds the expected reading of one tab. Colours are the same for all tabs and appear both as
 * channels and as hex, so "999999" must give 0x99 three times. Leaving out showTitle yields
 * undefined, which toEqual treats like an absent member.
 */
const tab = (caption: string, pageKey: string, n: number, noUrlMessage: string, showTitle?: boolean) => {
  const [icon, iconSelected] = icons(n);
  return {
    caption,
    icon,
    iconSelected,
    pageKey,
    noUrlMessage,
    showTitle,
    textColor: { red: 0x99, green: 0x99, blue: 0x99, hex: "999999" },
    textColorSelected: { red: 0x33, green: 0x33, blue: 0x33, hex: "333333" },
    barColor: { red: 255, green: 255, blue: 255, hex: "FFFFFF" },
  };
};

describe("tab bars", () => {
  it("production: four tabs, each ShowTitle as its page has it", () => {
    const tabs = readTabBar(builtText("AppInfoList.txt"), "AppInfoList.txt");
    expect(tabs).toEqual([
      tab("首页", "index", 1, "", false),
      tab("商城", "mall", 2, "", true),
      tab("消息", "notice-center", 3, "", true),
      tab("我的", "user-center", 4, "", false),
    ]);
    const table = readPageTable(builtText("PageInfoList.txt"));
    // Ties two files together: changing ShowTitle in one of them alone fails here. A tab whose
    // page key is not in the table gives undefined, which cannot equal the booleans checked above.
    for (const t of tabs) expect(t.showTitle).toBe(table.get(t.pageKey)?.showTitle);
    // This member must equal the number of tabs, so adding or removing a tab means changing it as
    // well; the reader refuses a mismatch, as the first fault below shows.
    expect(JSON.parse(builtText("AppInfoList.txt")).other).toBe(4);
  });

  it("test edition: three tabs, no ShowTitle, the null messages read as empty", () => {
    const text = builtText("AppInfoListTest.txt");
    expect(readTabBar(text, "AppInfoListTest.txt")).toEqual([
      tab("首页", "index1", 1, ""),
      tab("消息", "notice-center1", 3, ""),
      tab("我的", "user-center1", 4, ""),
    ]);
    // Looks at the raw JSON, because after reading a null message and an empty one are the same
    // "". Without this, the test would not prove that nulls were in the file.
    const raw = JSON.parse(text);
    expect(raw.other).toBe(3);
    expect(raw.data.map((r: { NoUrlMessage: unknown }) => r.NoUrlMessage)).toEqual(["", null, null]);
  });

  it.each([
    [
      (o: { other: number }) => {
        // The data still holds four tabs, so the count is what disagrees.
        o.other = 5;
      },
      "AppInfoList.txt: other: expected the number of tabs (4), got 5",
    ],
    [
      (o: { data: { TextColor: string }[] }) => {
        // Tab bar colours are written without "#", whereas BgColor in the page table requires it;
        // the two forms are not interchangeable.
        (o.data[1] as { TextColor: string }).TextColor = "#999999";
      },
      'AppInfoList.txt: data[1].TextColor: expected a colour "RRGGBB"',
    ],
    [
      (o: { data: { ShowTitle: unknown }[] }) => {
        // The number 0 is refused where the text "0" is accepted: flags in this file are texts and
        // are not converted from other types.
        (o.data[0] as { ShowTitle: unknown }).ShowTitle = 0;
      },
      'AppInfoList.txt: data[0].ShowTitle: expected "0" or "1", got 0',
    ],
  ] as [(o: never) => void, string][])("refuses a broken bar (%#)", (spoil, message) => {
    // Parsed anew for each case, so one spoiled value cannot leak into the next.
    const o = JSON.parse(builtText("AppInfoList.txt"));
    spoil(o as never);
    expect(() => readTabBar(JSON.stringify(o), "AppInfoList.txt")).toThrow(message);
  });
});

describe("shortcuts, flags and the push description", () => {
  it("has the one referral-code shortcut", () => {
    expect(readShortcuts(builtText("ShortcutItems.txt"))).toEqual([
      {
        type: "",
        title: "推荐码",
        subtitle: "",
        target: { kind: "page", pageKey: "user-myqrcode-new", params: "" },
      },
    ]);
    // Pins the member names and their order in the file, which the reader's result above cannot
    // show because it has its own shape.
    expect(Object.keys(JSON.parse(builtText("ShortcutItems.txt"))[0])).toEqual([
      "Type",
      "LocalizedTitle",
      "LocalizedSubtitle",
      "Url",
      "MiniAppId",
      "Params",
    ]);
  });

  it("has both build flags on, as booleans", () => {
    expect(readBuildFlags(builtText("static/js/config.json"))).toEqual({
      productionEnvironment: true,
      isWeb: true,
    });
    // Here the flags are real JSON booleans, so the text "true" is refused rather than converted.
    expect(() => readBuildFlags('{"productionEnvironment":"true","isWeb":true}')).toThrow(
      'static/js/config.json: productionEnvironment: expected true or false, got "true"',
    );
  });

  it("describes both layouts with their examples and the time table", () => {
    const text = builtText("LocalPushInfo.txt");
    // Examples come back in the order of the text, the full layout first. The optional chaining
    // below lets a missing example fail as a mismatch with undefined instead of a TypeError.
    const [full, daily] = pushExamples(text);
    expect(full?.layout).toBe("full");
    expect(full?.removal).toEqual({ all: false, ids: ["1"] });
    // toMatchObject compares just the members listed, so the rest of this registration, including
    // its params, is left open.
    expect(full?.registrations[0]).toMatchObject({
      pushDate: 1658734489,
      localPushId: "user-setting",
      target: { kind: "page", pageKey: "user-setting" },
    });
    expect(daily?.layout).toBe("timeOfDay");
    expect(daily?.removal).toEqual({ all: false, ids: [] });
    // Flattens each registration to one row. The "mini:" prefix keeps a mini-app id from passing
    // as a page key, and -1 would reveal a registration without an hour or minute.
    expect(
      daily?.registrations.map((r) => [
        r.body,
        r.target.kind === "page"
          ? r.target.pageKey
          : r.target.kind === "miniApp"
            ? `mini:${r.target.miniAppId}`
            : "",
        "hour" in r ? r.hour : -1,
        "minute" in r ? r.minute : -1,
        r.localPushId,
      ]),
    ).toEqual([
      ["跳转到设置", "user-setting", 19, 34, "user-setting"],
      ["跳转到小程序", "mini:miniapp-demo2", 20, 8, "miniapp-demo2-path"],
      ["跳转到小程序", "mini:miniapp-demo2", 20, 4, "miniapp-demo2"],
      ["跳转到抢红包", "active-raffle", 20, 11, "active-raffle"],
      ["跳转创客", "maker-details-echarts", 20, 45, "maker-details-echarts"],
      ["只推送一次", "user-setting", 9, 39, "only-one"],
      ["推送多次", "user-setting", 9, 59, "only-all"],
    ]);
    // The user id is matched as any run of digits, so the example may carry another number; the
    // path before it is fixed.
    expect(daily?.registrations[1]?.target.params).toMatch(/^path=miniappp-demo2&userId=\d+$/);
    expect(daily?.registrations[4]?.target.params).toBe("querycreaterid=16");
    // Looks for a table row per repeat type. The spaces before the closing bar may vary in number,
    // so realigning the columns does not break the test.
    for (const row of ["day", "week", "month", "year"]) expect(text).toMatch(new RegExp(`\\| ${row} +\\|`));
    expect(text).toContain("1658736000");
  });
});

describe("malformed files are refused whole, naming file, member and expectation", () => {
  // Returns a freshly parsed table on each call, so every case below spoils its own copy.
  const pages = () => JSON.parse(builtText("PageInfoList.txt"));
  it.each([
    [
      (o: Record<string, { data: Record<string, unknown> }>) => {
        (o["pageuser-login"] as { data: Record<string, unknown> }).data.ShowTitle = 2;
      },
      'PageInfoList.txt: pageuser-login.data.ShowTitle: expected "0" or "1", got 2',
    ],
    [
      (o: Record<string, { data: Record<string, unknown> }>) => {
        // Five digits after the "#" instead of six.
        (o.pagemall as { data: Record<string, unknown> }).data.BgColor = "#fffff";
      },
      'PageInfoList.txt: pagemall.data.BgColor: expected a colour "#RRGGBB"',
    ],
    [
      (o: Record<string, { data: Record<string, unknown> }>) => {
        (o.pageindex as { data: Record<string, unknown> }).data.DataId = "ABC";
      },
      'PageInfoList.txt: pageindex.data.DataId: expected 16 lower-case hexadecimal digits, got "ABC"',
    ],
    [
      (o: Record<string, { data: Record<string, unknown> }>) => {
        // A member that is gone has no path of its own, so the message names the object that
        // should hold it.
        delete (o.pageindex as { data: Record<string, unknown> }).data.WebTitle;
      },
      'PageInfoList.txt: pageindex.data: expected member "WebTitle", got nothing',
    ],
    [
      (o: Record<string, { status?: string }>) => {
        (o.pagemall as { status: string }).status = "0";
      },
      'PageInfoList.txt: pagemall.status: expected "1", got "0"',
    ],
    [
      (o: Record<string, unknown>) => {
        // The value is a copy of a valid page, which leaves the missing "page" prefix of the name
        // as the sole fault.
        o.user = o.pagemall;
      },
      'PageInfoList.txt: user: expected a member name "page<page key>"',
    ],
  ] as [(o: never) => void, string][])("page table fault %#", (spoil, message) => {
    const o = pages();
    spoil(o as never);
    expect(() => readPageTable(JSON.stringify(o))).toThrow(message);
  });

  it.each([
    [
      (d: Record<string, unknown>) => {
        d.IsPageSDKZip = 0;
      },
      'SystemSet.txt: data.IsPageSDKZip: expected "0" or "1", got 0',
    ],
    [
      (d: { PageSDK: Record<string, unknown>[] }) => {
        // The reverse of the flag case above: Version is a JSON number, so the text "0" is refused
        // although it looks like a valid integer.
        (d.PageSDK[2] as Record<string, unknown>).Version = "0";
      },
      'SystemSet.txt: data.PageSDK[2].Version: expected a non-negative integer, got "0"',
    ],
    [
      (d: { PageSDK: Record<string, unknown>[] }) => {
        // The expected message stops in the middle of the sentence, which works because toThrow
        // matches a substring.
        (d.PageSDK[0] as Record<string, unknown>).DownloadUrl = "static/images/";
      },
      'SystemSet.txt: data.PageSDK[0].DownloadUrl: expected "skin/app/creater/static/',
    ],
    [
      (d: { HtmlVersion: Record<string, unknown>[] }) => {
        // "558" is well formed, so the format rule passes and the refusal comes from the rule that
        // identifiers are unique across rows.
        (d.HtmlVersion[1] as Record<string, unknown>).Id = "558";
      },
      'SystemSet.txt: data.HtmlVersion[1].Id: expected an identifier no other row has, got "558"',
    ],
    [
      (d: Record<string, unknown>) => {
        delete d.ConnectErrUrl;
      },
      'SystemSet.txt: data: expected member "ConnectErrUrl", got nothing',
    ],
    // One fault per rule of a row, deep in each list: rows are read in bulk and each fault must still be
    // named with its row's path, exactly as a row read on its own names it.
    ...(
      [
        ["HtmlVersion", 3, { Id: "07" }, 'HtmlVersion[3].Id: expected a decimal integer as text, got "07"'],
        [
          "HtmlVersion",
          200,
          { ModuleVersion: "" },
          'HtmlVersion[200].ModuleVersion: expected a decimal integer as text, got ""',
        ],
        [
          "HtmlVersion",
          4,
          { DataId: "09FCE337EE726938" },
          'HtmlVersion[4].DataId: expected 16 lower-case hexadecimal digits, got "09FCE337EE726938"',
        ],
        [
          "HtmlVersion",
          5,
          { FileName: ".html" },
          'HtmlVersion[5].FileName: expected a page key followed by ".html", got ".html"',
        ],
        ["HtmlVersion", 7, { Extra: "1" }, 'HtmlVersion[7]: expected no more members, got "Extra"'],
        [
          "PageSDK",
          3,
          { FileName: "README" },
          'PageSDK[3].FileName: expected a file name with its extension, got "README"',
        ],
        [
          "PageSDK",
          4,
          { Tag: "0123456789abcdeg" },
          'PageSDK[4].Tag: expected 16 lower-case hexadecimal digits, got "0123456789abcdeg"',
        ],
        [
          "PageSDK",
          5,
          { Url: "static/js" },
          'PageSDK[5].Url: expected a folder beginning "static/" and ending "/", got "static/js"',
        ],
        ["PageSDK", 1, { Version: 1.5 }, "PageSDK[1].Version: expected a non-negative integer, got 1.5"],
      ] as const
    ).map(([list, i, change, message]) => [
      (d: Record<string, Record<string, unknown>[]>) => {
        // Overwriting an existing member keeps its position, so the order stays right and the
        // value alone is at fault. "Extra" is new, lands at the end, and triggers the rule against
        // further members.
        Object.assign(d[list][i] as object, change);
      },
      `SystemSet.txt: data.${message}`,
    ]),
    [
      (d: { HtmlVersion: Record<string, unknown>[] }) => {
        // Moves Id from the front to the end without changing a value. The row has all its
        // members, yet is refused because they are read in a fixed order: Id is due first and
        // DataId is found.
        const { Id, ...rest } = d.HtmlVersion[6] as Record<string, unknown>;
        d.HtmlVersion[6] = { ...rest, Id };
      },
      'SystemSet.txt: data.HtmlVersion[6]: expected member "Id", got "DataId"',
    ],
    [
      (d: { PageSDK: unknown[] }) => {
        // Replaces a whole row with a text, so the fault is reported for the row itself and not
        // for a member of it.
        d.PageSDK[6] = "static/js/x.js";
      },
      'SystemSet.txt: data.PageSDK[6]: expected an object, got "static/js/x.js"',
    ],
  ] as [(d: never) => void, string][])("settings fault %#", (spoil, message) => {
    const o = JSON.parse(builtText("SystemSet.txt"));
    // The spoiling functions receive the inner data object, while the messages give paths from the
    // top of the file, hence their "data." prefix.
    spoil(o.data as never);
    expect(() => readSystemSettings(JSON.stringify(o))).toThrow(message);
  });

  it("names a text that is not JSON at all", () => {
    // The text breaks off after a colon. Three readers must turn that into the named error rather
    // than let a SyntaxError out.
    for (const read of [readPageTable, readSystemSettings, readShortcuts]) {
      expect(() => read('{"a":')).toThrow(ShellConfigError);
    }
    expect(() => readPageTable("<html>")).toThrow(
      'PageInfoList.txt: line 1, column 1: expected a JSON value, got "<"',
    );
  });
});
