// The built page table and key set: keys, order, every per-page fact named for the table, the action
// texts' escaping and the tie to the module rows of the settings.
import { describe, expect, it } from "vitest";
import {
  derivedDataId,
  goBackLevel,
  type PageDescriptor,
  readPageKeySet,
  readPageTable,
  readSystemSettings,
} from "../../src/shellconfig/index.ts";
import { builtText } from "./built.ts";

/**
 * The keys stand in file order and without the prefix "page". They are split on a comma with a
 * blank, so the single blank inside "user-about copy" survives. The order matters: the tests
 * compare it with both files and, reversed, with the module rows.
 */
const KEYS =
  `user-changepaypwd-1, merchant-sign-detail, merchant-active, mall-deal-check, mall-warehouse-list, user-setpaypwd-2, merchant-personal-detail, merchant-detail, user-setpaypwd-1, creater-norealauth, user-realauth-finish, merchant-list-maintain, user-withdrawal-detail, merchant-list, merchant-incoming, user-changepaypwd-3, mall-detail, user-changepaypwd-2, market-active-detail, merchant-personal-detail-search, personal-achievement, merchant-temporary-storage, merchant-search, mall, user-info, user-realauth, merchant-establish, invite-frend, user-Withdrawal, mall-address-detail, user-verification, product-myperformance, user-forgetpaypwd, user-ranking, user-regist, team-achievement, mall-deal-detail, merchant-incoming-detail, user-myqrcode, user-setting, creater-list, user-withdrawal-list, user-certificate-of-authorization, user-changebank, user-payment-list, maker-details-echarts, mall-address-list, merchant-personal-active, creater-search, user-changephone, user-cancellation, mall-deal-list, user-maker-agreement, user-service-detail, user-center, user-maker-policy, notice-center, gesture-inputpassword, user-forgetpwd, user-service-search, user-feedback, user-changepwd, notice-list, user-about, user-maker-code, gesture-setpassword, index, market-active, user-servce-agreement, user-login, notice-detail, user-service-list, product-trendchart, welcome, user-center1, creater-list1, product-myperformance1, user-about1, user-setting1, notice-list1, index1, notice-center1, pop, team-achievement1, personal-achievement1, creater-norealauth1, user-feedback1, user-service-list1, merchant-temporary-storage1, merchant-incoming1, user-info1, user-payment-list1, warehouse-deliver-transfer, warehouse-deliver-goods, warehouse-management, product-center, mall-deal-detail-finished, product-machine-apply-2, trainingCamp-record, option-video, product-machine-apply-record-detail, trainingCamp-establishteam, product-profit-subsidy, product-machine-all-transfer, product-profit-shareoutbonus, option-video-detail, product-machine-total-list, product-profit-activation-detail, trainingCamp-ranking, trainingCamp-examine, product-machine-unbind-list, trainingCamp-active, product-profit-boot-detail, product-profit-flow-detail, user-rank-blessing, trainingCamp-unactive, qualifications, product-profit-dialoutrecord, product-profit-flow, trainingCamp-rules, user-about copy, product-profit-transaction, transaction-detail, trainingCamp, user-rank-explan, product-machine-apply-1, merchant-sign, user-rank-group, trainingCamp-signup, user-inviteregist-1, user-rank, product-profit-activation, product-machine-apply-record, product-machine-bind-list, product-profit-search, product-machine-search, user-inviteregist-2, product-profit-boot, merchant-detail-pos, marketing-ssistant-detail, marketing-ssistant-search, marketing-ssistant, user-maker-service-sign, user-maker-service, mall-deal-check-coupon, product-machine-transfer, merchant-detail-pos-completion, welcome-test, user-login-test, merchant-create, merchant-verification, product-profit-dialoutrecord-trans-detail, product-profit-dialoutrecord-transfer, product-profit-dialoutrecord-trans, mall-deal-check-other, user-rank-groupup, maker-details-change, warehouse-record, product-aftersale-list, product-aftersale-1, warehouse-deliver-goods-afterSale, warehouse-management-afterSale, product-aftersale-list-detail, product-aftersale-2, empty-page, warehouse-application-record-detail, warehouse-application, warehouse-application-record, invite-frend-new, product-center-sort, new-pag2, new-pag1, new-pag3, iframm-page, year-report4, user-realauth-ocr, user-Withdrawal1, user-withdrawal-authentication, product-myperformance2, year-report, team-achievement2, merchant-detail1, active-raffle, active-raffle-record, active-raffle-rules, warehouse-mini-warehouse, warehouse-mini, welcome-double, warehouse-deliver-goods-getset, new-pag4, new-pag5, user-leaderLevel-rules, user-leaderLevel-main, user-leaderLevel-buy, user-warehouse-mini-list, warehouse-application-adjustQuota, warehouse-management-record, user-ranking-blance, active-recommend, user-realauth-test, warehouse-guarantee-list, user-Withdrawal-Leader, user-withdrawal-list-Leader, user-withdrawal-detail-Leader, merivo-moreServer, merivo-rules, merivo-Withdrawal, merivo-payment-list, merivo-redemption, merivo-claim, merivo-withdrawal-detail, merivo-recived, merivo-protocol, merivo-myMerchant-coupon, merivo-exchange-records, merivo-withdrawal-list, merivo-main, user-changebank-test, user-withdrawal-authentication-test, transformation-creator, marketing-center, product-machine-apply-1-help, product-machine-transfer-help, product-profit-boot-help, product-profit-transaction-help, index-sign, user-myqrcode-new, merchant-reduce-buckle, operate-center, operate-search, operate-payment, operate-warehouse, operate-withdrawal-list, operate-payment-list, operate-machine-apply, operate-withdrawal-manage, operate-quota, operate-withdrawal, operate-warehouse-applicatio, user-maker-service-sign-sure, operate-withdrawal-quota-detail, operate-withdrawal-quota, operate-withdrawal-quota-list, leaderLevel-rules, operate-withdrawal-detail, marketing-only, marketing-center-new, marketing-more, warehouse-return-merchant, warehouse-retrieve-list, warehouse-retrieve-machines, user-retrieve-machines, user-login-rules, operate-warehouse-transfer, operate-warehouse-list, operate-warehouse-detail, operate-warehouse-RepCode, user-warehouse-application-adjustQuota, user-warehouse-mini-list-new, mall-new, mall-deal-list-new, mall-detail-new, mall-deal-check-pay, mall-deal-detail-new, market-active(1), index-new, warehouse-deliver-goods-codePlate, warehouse-deliver-transfer-codePlate, active-leader-standard, active-leader-standard-detail, user-center-new, user-general-protocol`.split(
    ", ",
  );

/**
 * The raw text is kept beside the parsed table because some tests look at what parsing removes:
 * the prefix on the keys and the escaping of the action texts.
 */
const pageText = builtText("PageInfoList.txt");
/**
 * The three files are read once, when the module loads, and shared by the tests below, which only
 * read them. A file that fails to parse therefore stops the whole module, not one test.
 */
const table = readPageTable(pageText);
const keySet = readPageKeySet(builtText("GotoPages.txt"));
const settings = readSystemSettings(builtText("SystemSet.txt"));
/**
 * Throws on an unknown key, so a mistyped key in a test names itself instead of failing later on
 * undefined.
 */
const page = (key: string): PageDescriptor => {
  const p = table.get(key);
  if (!p) throw new Error(`no page ${key}`);
  return p;
};

const LEFT = "static/images/left.png";
/**
 * The level is written as text, as in the data: back(2) expects the argument { Level: "2" }. Jump
 * and kind are included because some tests compare the action in full.
 */
const back = (level: number) => ({
  type: "command",
  name: "GoBack",
  argument: { Level: String(level) },
  jump: "1",
  kind: "2",
});
/**
 * Names only the type and the statement, so it has to be compared with toMatchObject, which lets
 * an action carry further members.
 */
const script = (statement: string) => ({ type: "script", statement });
const none = { type: "none" };
/**
 * Turns the short notation of the rows into a button face: an empty text means no face, a text
 * that starts with static/ is a picture path, and anything else is a label. So LEFT gives an image
 * and "保存" gives a label.
 */
const face = (text: string) =>
  text === ""
    ? { type: "none" }
    : text.startsWith("static/")
      ? { type: "image", path: text }
      : { type: "text", label: text };

describe("page keys", () => {
  it("both files hold the 272 keys in the listed order", () => {
    // Guards the list itself, so that a key lost while editing it is told apart from one lost in
    // the files.
    expect(KEYS).toHaveLength(272);
    expect(table.keys).toEqual(KEYS);
    expect(keySet.keys).toEqual(KEYS);
    // The raw file writes the prefix "page" before the key, while table.keys above holds the same
    // key without it.
    expect(Object.keys(JSON.parse(pageText))[0]).toBe("pageuser-changepaypwd-1");
  });

  it("finds keys by exact text, a blank and parentheses kept, never with the prefix left on", () => {
    expect(page("user-about copy").location).toBe("/template/app/creater/user-about copy.html");
    expect(page("market-active(1)").info.ModuleFileName).toBe("market-active(1).html");
    expect(keySet.has("user-about copy") && keySet.has("market-active(1)")).toBe(true);
    // Four near misses: the blank dropped, the closing parenthesis lost, the prefix left on and a
    // capital letter. None may be found, since lookup neither trims nor folds case.
    for (const wrong of ["user-aboutcopy", "market-active(1", "pageuser-login", "User-login"])
      expect(table.get(wrong)).toBeUndefined();
    expect(keySet.has("pageuser-login")).toBe(false);
    // The key as the file spells it stays available on the descriptor, next to the short one used
    // for lookup.
    expect(page("user-login").fileKey).toBe("pageuser-login");
  });
});

describe("left buttons that differ from the standard", () => {
  // Each row gives the key, the left face in the notation of face(), the action and the title. A
  // page belongs here if its face or its action departs from the standard; "mall", for instance,
  // keeps the one-page back action but shows no arrow.
  const rows: [string, string, object, string][] = [
    ["user-setpaypwd-2", LEFT, back(2), ""],
    ["user-changepaypwd-3", LEFT, script("app.goback();"), "确认支付密码"],
    ["user-changepaypwd-2", LEFT, back(2), "输入新支付密码"],
    ["mall", "", back(1), "Tovara商城"],
    ["user-realauth", LEFT, script("app.goback();"), "实名认证"],
    ["merchant-establish", LEFT, script("app.gostorage();"), "商户创建"],
    ["user-center", "", back(1), ""],
    ["notice-center", "", back(1), "消息中心"],
    ["notice-center1", "", none, "消息中心"],
    ["mall-deal-detail-finished", LEFT, script("app.goback()"), "订单详情"],
    ["welcome-test", "", back(1), ""],
    ["user-maker-service-sign-sure", LEFT, script("app.goback();"), "Tovara合作协议"],
    ["mall-new", "", none, "Tovara商城"],
    ["index-new", "", none, ""],
  ];
  it.each(rows)("%s", (key, leftFace, action, title) => {
    const p = page(key);
    expect(p.buttons.left1.face).toEqual(face(leftFace));
    // A partial match is needed because script() and none do not spell out every member an action
    // may have.
    expect(p.buttons.left1.action).toMatchObject(action);
    expect(p.title).toBe(title);
  });

  it("every other page has the back arrow with the one-page back action", () => {
    // The 14 rows above are taken out of the 272 pages, which leaves 258. A page added to the
    // table with a standard button raises this number; one with an odd button needs a row above.
    const special = new Set(rows.map((r) => r[0]));
    const others = table.pages.filter((p) => !special.has(p.key));
    expect(others).toHaveLength(258);
    for (const p of others) {
      // The key is passed as the failure message, since the loop would otherwise not say which
      // page was wrong.
      expect(p.buttons.left1.face, p.key).toEqual(face(LEFT));
      expect(p.buttons.left1.action, p.key).toEqual(back(1));
    }
    // Counts over the whole table as a cross-check. Level 1 is on the 258 standard pages and on
    // mall, user-center, notice-center and welcome-test, which makes 262. Level 2 is on
    // user-setpaypwd-2 and user-changepaypwd-2. The other 8 run a script or do nothing.
    const levels = table.pages.map((p) => goBackLevel(p.buttons.left1.action));
    expect(levels.filter((l) => l === 1)).toHaveLength(262);
    expect(levels.filter((l) => l === 2)).toHaveLength(2);
  });

  it("writes the back action with its quotes escaped once and the argument's twice", () => {
    // The action is JSON text inside the file's JSON, and its argument is JSON text inside that.
    // In the file a quote of the action thus has one backslash and a quote of the argument three.
    // String.raw keeps the backslashes as typed.
    expect(pageText).toContain(
      String.raw`"LeftAction1":"{\"Url\":\"GoBack#{\\\"Level\\\":\\\"1\\\"}\",\"Jump\":\"1\",\"Kind\":\"2\"}"`,
    );
    // One parse takes off one layer: the action's quotes are now bare and those of the argument
    // have a single backslash left.
    expect(page("index").info.LeftAction1).toBe(
      String.raw`{"Url":"GoBack#{\"Level\":\"1\"}","Jump":"1","Kind":"2"}`,
    );
  });
});

describe("right buttons", () => {
  // Each row gives the key, the slot in use, the face, the statement and the title. An empty face
  // with a statement, as for notice-list, means a button that shows nothing but still has its
  // action.
  const rows: [string, "right1" | "right2", string, string, string][] = [
    ["merchant-establish", "right1", "暂存", "app.rightclick();", "商户创建"],
    ["user-Withdrawal", "right1", "提现记录", "app.withdrawallist();", "提现"],
    ["mall-address-detail", "right1", "保存", "app.saveclick();", "收货地址详情"],
    ["user-ranking", "right1", "分享", "app.sharebtn();", "开机排行榜"],
    ["user-service-detail", "right1", "分享", "app.openhsarebtn();", "问题详情"],
    ["user-center", "right1", "static/images/setting@3x.png", "app.gosetting();", ""],
    ["notice-list", "right1", "", "app.readAll();", "消息列表"],
    ["warehouse-management", "right1", "小分仓", "app.gorecord();", "仓库管理"],
    ["product-machine-unbind-list", "right1", "划拨记录", "app.dialoutrecord();", ""],
    ["qualifications", "right1", "保存本地", "app.savefn();", "产品资质"],
    ["product-machine-apply-1", "right1", "申请记录", "app.applyrecord();", ""],
    ["product-machine-transfer", "right1", "划拨记录", "app.dialoutrecord();", ""],
    ["welcome-test", "right1", "static/images/setting@3x.png", "app.gominiprogram2();", ""],
    ["product-aftersale-1", "right1", "换新记录", "app.toDetail();", "售后换新"],
    ["warehouse-management-afterSale", "right1", "", "app.warehouserecord();", "仓库管理"],
    ["warehouse-application", "right1", "申请记录", "app.onClickRight();", "申请补货"],
    ["product-center-sort", "right1", "保存", "app.groupup();", "产品排序"],
    ["warehouse-deliver-goods-getset", "right1", "查看规则", "app.toRules();", ""],
    ["user-warehouse-mini-list", "right1", "查看规则", "app.toRules();", ""],
    ["user-Withdrawal-Leader", "right1", "提现记录", "app.withdrawallist();", "盟主提现"],
    ["marketing-center", "right2", "分享", "app.isshare();", "商学院"],
    [
      "operate-withdrawal-manage",
      "right1",
      "static/images/right-search.png",
      "app.applyrecord();",
      "分仓管理",
    ],
    ["operate-withdrawal-quota", "right1", "提现记录", "app.gorecord();", "额度提现"],
    ["user-retrieve-machines", "right1", "规则", "app.showRule();", "机具回收"],
    ["user-warehouse-mini-list-new", "right1", "查看规则", "app.toRules();", "我的预发机"],
    ["active-leader-standard", "right1", "查看规则", "app.toRules();", "深度领导奖"],
  ];
  it.each(rows)("%s", (key, slot, text, action, title) => {
    const p = page(key);
    expect(p.buttons[slot].face).toEqual(face(text));
    expect(p.buttons[slot].action).toMatchObject(script(action));
    expect(p.title).toBe(title);
    // A listed page uses one right slot only, so the opposite one must have neither a face nor an
    // action.
    const other = slot === "right1" ? "right2" : "right1";
    expect(p.buttons[other]).toEqual({ face: { type: "none" }, action: { type: "none" } });
  });

  it("no other page has a right button, and no page a second left one", () => {
    // Pages with a row above are already tested in both right slots, so the loop needs their keys
    // only to pass over them.
    const listed = new Set(rows.map((r) => r[0]));
    for (const p of table.pages) {
      // This comes before the skip on purpose: the second left button must be empty on the listed
      // pages too.
      expect(p.buttons.left2, p.key).toEqual({ face: { type: "none" }, action: { type: "none" } });
      if (listed.has(p.key)) continue;
      expect(p.buttons.right1, p.key).toEqual({ face: { type: "none" }, action: { type: "none" } });
      expect(p.buttons.right2, p.key).toEqual({ face: { type: "none" }, action: { type: "none" } });
    }
  });
});

describe("other columns", () => {
  const NO_SKID = [
    "user-changepaypwd-3",
    "user-changepaypwd-2",
    "mall",
    "user-center",
    "notice-center",
    "index",
    "user-login",
    "user-center1",
    "index1",
    "notice-center1",
    "pop",
    "mall-deal-detail-finished",
    "user-login-test",
    "user-maker-service-sign-sure",
    "index-new",
  ];
  it("turns the side-swipe back off on exactly the 15 pages", () => {
    // Both sides are sorted so that only membership counts, not order. NO_SKID is spread into a
    // new array first because sort changes the array it is called on.
    expect(
      table.pages
        .filter((p) => !p.isSkid)
        .map((p) => p.key)
        .sort(),
    ).toEqual([...NO_SKID].sort());
  });

  // Each case names only the members it cares about; those left out are not tested. The const
  // assertion keeps the literal types of the cases.
  it.each([
    ["index", { showTitle: false, bg: "FD7538", text: "FFFFFF" }],
    ["mall", { showTitle: true, bg: "FFFFFF", text: "333333", title: "Tovara商城" }],
    ["user-center", { showTitle: false, bg: "FFD500" }],
    ["notice-center", { showTitle: true }],
    ["welcome", { title: "查看详情" }],
    ["mall-detail", { title: "商品详情", status: "default" }],
    ["user-setting", { title: "设置" }],
    ["pop", { title: "App全屏弹层" }],
  ] as const)(
    "%s",
    (key, want: { showTitle?: boolean; bg?: string; text?: string; title?: string; status?: string }) => {
      const p = page(key);
      // Compared with undefined because false is a value to test for: a plain truth test would
      // skip the pages that hide their title.
      if (want.showTitle !== undefined) expect(p.showTitle).toBe(want.showTitle);
      if (want.bg) expect(p.bgColor.hex).toBe(want.bg);
      if (want.text) expect(p.textColor.hex).toBe(want.text);
      // An empty title would be skipped here, so pages without a title are covered by the button
      // rows above instead.
      if (want.title) expect(p.title).toBe(want.title);
      if (want.status) expect(p.statusBarStyle).toBe(want.status);
    },
  );

  it("parses colours into components and keeps the buttons of a page without a title bar", () => {
    // The six hex digits are read in pairs: FD is 253 for red, 75 is 117 for green and 38 is 56
    // for blue. The hex text is kept without a number sign.
    expect(page("index").bgColor).toEqual({ red: 0xfd, green: 0x75, blue: 0x38, hex: "FD7538" });
    // This page has showTitle false, yet its back action is still read and not dropped along with
    // the bar.
    expect(page("index").buttons.left1.action).toEqual(back(1));
  });

  it("holds the values that are the same on every page", () => {
    for (const p of table.pages) {
      // The values are compared as the texts the file holds, "0" and "1", not as numbers or
      // booleans. Columns that vary from page to page are left out of the match.
      expect(p.info).toMatchObject({
        DataVersion: "1",
        ModulePath: "/template/app/creater/",
        DataContent: "{}",
        IsScrollBar: "0",
        WebTitle: "0",
      });
      // The file name varies with the page but follows from its key, so it is tested apart from
      // the constants.
      expect(p.info.ModuleFileName).toBe(`${p.key}.html`);
    }
  });
});

describe("data ids and module rows", () => {
  it("gives every page a distinct 16-digit data id, derived from its key unless set", () => {
    const ids = table.pages.map((p) => p.dataId);
    // A set drops repeats, so a size of 272 means that no two pages share an id.
    expect(new Set(ids).size).toBe(272);
    // A literal fixes this id. The comparison for user-login below sets the table against
    // derivedDataId itself, so it would still pass if both changed together.
    expect(page("user-general-protocol").dataId).toBe("09fce337ee726938");
    expect(page("user-login").dataId).toBe(derivedDataId("user-login"));
    expect(derivedDataId("user-login")).toMatch(/^[0-9a-f]{16}$/);
  });

  it("ties one module row to each page, same DataId and version, Ids descending from 558 to 40", () => {
    const rows = settings.modules;
    expect(rows).toHaveLength(272);
    // The rows run from the last page to the first. KEYS is copied before it is reversed because
    // reverse works in place and other tests rely on the order.
    expect(rows.map((m) => m.pageKey)).toEqual([...KEYS].reverse());
    const ids = rows.map((m) => m.id);
    expect(ids[0]).toBe(558);
    // From 558 down to 40 there are 519 possible Ids for 272 rows, so the numbering has gaps and
    // an Id cannot be worked out from a row's position.
    expect(ids.at(-1)).toBe(40);
    // Strictly less, so a repeated Id fails as well as a rising one.
    for (let i = 1; i < ids.length; i++) expect(ids[i]).toBeLessThan(ids[i - 1] as number);
    for (const m of rows) {
      // Throws if a row names a page that the table lacks. With the key comparison above, this
      // ties every row to exactly one page.
      const p = page(m.pageKey);
      expect(m.row.DataId).toBe(p.info.DataId);
      expect(m.row.ModuleVersion).toBe(p.info.ModuleVersion);
      expect(m.row.FileName).toBe(p.info.ModuleFileName);
    }
    // The first row belongs to the last page of the table, and its DataId is the literal tested
    // for that page above. The row keeps its Id as text, while m.id is the number.
    expect(settings.modules[0]?.row).toEqual({
      Id: "558",
      DataId: "09fce337ee726938",
      ModuleVersion: "1",
      FileName: "user-general-protocol.html",
    });
    // Lookup by file name keeps the blank in the name, as lookup by key does.
    expect(settings.moduleByFileName("user-about copy.html")?.pageKey).toBe("user-about copy");
    // Text and number must lead to the very same object, not merely to equal ones.
    expect(settings.moduleById("558")).toBe(settings.moduleById(558));
    // 41 lies inside the range but no row has it, so the lookup must give undefined and not the
    // nearest row.
    expect(settings.moduleById(41)).toBeUndefined();
  });
});
