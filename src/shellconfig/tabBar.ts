// Reader of the bottom tab bars, "AppInfoList.txt" (production) and "AppInfoListTest.txt" (test edition).
import { parseColour, type Rgb } from "./colour.ts";
import { fail } from "./errors.ts";
import { arrayAt, envelopeData, objectAt, parseJson, stringAt } from "./json.ts";

export const TAB_BAR_FILE = "AppInfoList.txt";
export const TEST_TAB_BAR_FILE = "AppInfoListTest.txt";

export interface TabRecord {
  TextInfo: string;
  Icon: string;
  Icon1: string;
  TextColor: string;
  TextColorSelect: string;
  Url: string;
  NoUrlMessage: string | null;
  BgColor: string;
  ShowTitle?: string;
}
/** The members of a tab in the order the file holds them (the test edition's file has no ShowTitle). */
const TAB_MEMBERS: readonly string[] = [
  "TextInfo",
  "Icon",
  "Icon1",
  "TextColor",
  "TextColorSelect",
  "Url",
  "NoUrlMessage",
  "BgColor",
  "ShowTitle",
] satisfies (keyof TabRecord)[];

export interface Tab {
  readonly caption: string;
  /** Icon paths from the local page root, with their leading "/". */
  readonly icon: string;
  readonly iconSelected: string;
  readonly textColor: Rgb;
  readonly textColorSelected: Rgb;
  readonly pageKey: string;
  /** The test file's JSON null reads as "". */
  readonly noUrlMessage: string;
  readonly barColor: Rgb;
  /** Absent in the test edition's file. */
  readonly showTitle: boolean | undefined;
}

/**
 * The file name labels faults and picks no rules: both editions go through the same checks, and
 * ShowTitle may be present or absent in either.
 */
export function readTabBar(text: string, file: string = TAB_BAR_FILE): Tab[] {
  const env = envelopeData(parseJson(text, file), file, "", "count");
  const rows = arrayAt(env.data, file, "data");
  // The envelope's second value must equal the row count as a number, so a tab added to or removed
  // from the data needs that count changed as well. An empty list passes with a count of 0.
  if (env.other !== rows.length) fail(file, "other", `the number of tabs (${rows.length})`, env.other);
  return rows.map((value, i): Tab => {
    const at = `data[${i}]`;
    const r = objectAt(value, file, at);
    // Each search starts just after the last member found, so names may be skipped but not
    // reordered, repeated or unknown. After Url at position 5, next is 6; an Icon, at position 1,
    // is then not found and fails. A skipped member is left to the reads below.
    let next = 0;
    for (const name in r) {
      const pos = TAB_MEMBERS.indexOf(name, next);
      if (pos < 0) fail(file, at, `the members ${TAB_MEMBERS.join(", ")} in this order`, `member "${name}"`);
      next = pos + 1;
    }
    const icon = (m: string) => {
      const v = stringAt(r, m, file, at);
      if (!v.startsWith("/")) fail(file, `${at}.${m}`, 'a path beginning with "/"', v);
      return v;
    };
    const msg = r.NoUrlMessage;
    // A missing NoUrlMessage is undefined, not null, so it fails here; only an explicit null gets
    // through to become "" in the result.
    if (msg !== null && typeof msg !== "string") fail(file, `${at}.NoUrlMessage`, "a string or null", msg);
    let showTitle: boolean | undefined;
    // Testing for presence keeps an absent member, which stays undefined, apart from a present
    // one, which must be exactly "0" or "1". "0" gives false, so callers can tell a hidden title
    // from an unstated one.
    if ("ShowTitle" in r) {
      if (r.ShowTitle !== "0" && r.ShowTitle !== "1")
        fail(file, `${at}.ShowTitle`, '"0" or "1"', r.ShowTitle);
      showTitle = r.ShowTitle === "1";
    }
    return {
      caption: stringAt(r, "TextInfo", file, at),
      icon: icon("Icon"),
      iconSelected: icon("Icon1"),
      textColor: parseColour(r.TextColor, false, file, `${at}.TextColor`),
      textColorSelected: parseColour(r.TextColorSelect, false, file, `${at}.TextColorSelect`),
      pageKey: stringAt(r, "Url", file, at),
      noUrlMessage: msg ?? "",
      barColor: parseColour(r.BgColor, false, file, `${at}.BgColor`),
      showTitle,
    };
  });
}
