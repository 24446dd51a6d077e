// Descriptors for what the page table does not list (a web address, a mini-app): a plain white bar with
// the standard back button, so that they open and close like any page.
import { parseButtonFace } from "../../src/shellconfig/buttonFace.ts";
import { parseColour } from "../../src/shellconfig/colour.ts";
import type { PageDescriptor, PageInfo } from "../../src/shellconfig/pageTable.ts";
import { commandActionText, parseTitleBarAction } from "../../src/shellconfig/titleBarAction.ts";

/**
 * Kept as text because it is used twice below: raw as LeftAction1 and parsed as the left button's
 * action. Level 1 closes just the top page.
 */
const BACK = commandActionText("GoBack", { Level: "1" });

/**
 * Builds both halves of a descriptor: info holds the raw text fields, the returned object their
 * parsed forms. Several parsed values are written out by hand, so a change to one half needs the
 * same change in the other; IsSkid "1", for instance, goes with isSkid true, which lets PageStack
 * close the page by a swipe.
 */
export function syntheticPage(key: string, title: string): PageDescriptor {
  const info: PageInfo = {
    ModuleVersion: "1",
    DataVersion: "1",
    ModulePath: "/",
    ModuleFileName: `${key}.html`,
    DataContent: "{}",
    DataId: "0000000000000000",
    BgColor: "#FFFFFF",
    TextColor: "#333333",
    StatusBarStyle: "default",
    ShowTitle: "1",
    Title: title,
    LeftBtn1: "static/images/left.png",
    LeftBtn2: "",
    RightBtn1: "",
    RightBtn2: "",
    LeftAction1: BACK,
    LeftAction2: "",
    RightAction1: "",
    RightAction2: "",
    IsScrollBar: "0",
    IsSkid: "1",
    MustUpdate: "0",
    WebTitle: "0",
  };
  const f = "shell";
  // One parsed empty action serves the three unused slots. The title bar leaves a slot out when
  // both its face and its action are of type none.
  const none = parseTitleBarAction("", f, "");
  return {
    key,
    fileKey: `page${key}`,
    info,
    moduleVersion: 1,
    dataVersion: 1,
    dataId: info.DataId,
    location: info.ModulePath + info.ModuleFileName,
    title,
    statusBarStyle: info.StatusBarStyle,
    bgColor: parseColour(info.BgColor, true, f, "BgColor"),
    textColor: parseColour(info.TextColor, true, f, "TextColor"),
    showTitle: true,
    isScrollBar: false,
    isSkid: true,
    mustUpdate: false,
    webTitle: false,
    buttons: {
      left1: { face: parseButtonFace(info.LeftBtn1), action: parseTitleBarAction(BACK, f, "LeftAction1") },
      left2: { face: parseButtonFace(""), action: none },
      right1: { face: parseButtonFace(""), action: none },
      right2: { face: parseButtonFace(""), action: none },
    },
  };
}
