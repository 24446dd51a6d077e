// The screen adaptation as pages get it: PublicLib.js, request.js and common.js of the built page root,
// with the phone's user agent and screen, and the shell's answers on the prompt channel.
import { describe, expect, it } from "vitest";
import { openPage, UA } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite(null);

/**
 * One phone and one page to try on it. Only the user agent and the screen are required, and adapt
 * fills in a default for whatever else is left out.
 */
interface Case {
  ua: string;
  screen: [number, number];
  /** Answers the shell gives on the prompt channel, in order; none: nobody answers. */
  answers?: string[];
  /** The shell's getStatusBarHeight. */
  statusBar?: number | string;
  /**
   * Written to KIT_SETTINGS.develop before the edition's scripts run. The cases that turn it on
   * expect the isWeb path, which asks no prompt.
   */
  develop?: boolean;
  /**
   * Leaving this out keeps the title strip in the page; only an explicit false removes it.
   */
  strip?: boolean;
  /**
   * Chooses the folder the scripts come from. The production edition, which is the default, loads
   * request.js and common.js, the test edition common.js alone.
   */
  edition?: "static" | "testapp-static";
  /** Load the scripts in the head, before the body exists. */
  inHead?: boolean;
}

/**
 * Opens a page as the given phone, serves it a document built for the case, and returns what the
 * scripts left behind: the body's classes and padding, the strip's state, the number of status bar
 * calls and the prompts shown.
 */
async function adapt(c: Case) {
  const [width, height] = c.screen;
  // A copy, since the dialog handler below takes answers off the front and must not alter the
  // case.
  const answers = [...(c.answers ?? [])];
  // The shell's side of the prompt channel: each prompt gets the next answer, or none at all.
  const page = await openPage({
    userAgent: c.ua,
    width,
    height,
    screen: { width, height },
    // Once the list is used up the prompt gets null, as if no shell were there. An empty string is
    // still passed on as an answer.
    onDialog: () => answers.shift() ?? null,
  });
  const edition = c.edition ?? "static";
  // The shell's stand-in: the browser host library with the shell's status bar height, counting calls.
  const shell = `<script src="/${edition}/js/PublicLib.js"></script><script>
    window.statusBarCalls = 0;
    PublicLib.getStatusBarHeight = () => { statusBarCalls++; return ${JSON.stringify(c.statusBar ?? 0)}; };
    window.KIT_SETTINGS = { develop: ${c.develop ?? false} };
  </script>`;
  // The shell part goes first because it replaces getStatusBarHeight and sets KIT_SETTINGS, and
  // both have to be in place before the edition's own scripts run.
  const scripts =
    edition === "static"
      ? `${shell}<script src="/static/js/request.js"></script><script src="/static/js/common.js"></script>`
      : `${shell}<script src="/testapp-static/js/common.js"></script>`;
  const strip = c.strip === false ? "" : `<div class="iphonetitle other">title</div>`;
  // The stylesheet is linked for both editions, since the heights that belong to the classes come
  // from it. The zero margin lets the strip's box and the body start at the window's edge.
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="stylesheet" href="/static/css/main.css">${c.inHead ? scripts : ""}</head>
    <body class="page" style="margin:0">${strip}<p>content</p>${c.inHead ? "" : scripts}</body></html>`;
  // The random path gives each call an address of its own, so one case does not load the page of
  // another.
  await page.goto(t.server.page(`/adapt-${Math.random()}.html`, html));
  // Inline and computed padding are read separately. An empty inline value beside a computed 48px
  // shows that a class set the height, while equal values show that the script wrote it.
  const result = await page.evaluate(() => {
    const body = document.body;
    const el = document.querySelector<HTMLElement>(".iphonetitle");
    const css = el ? getComputedStyle(el) : undefined;
    const rect = el?.getBoundingClientRect();
    return {
      body: {
        classes: body.className,
        padding: body.style.paddingTop,
        computed: getComputedStyle(body).paddingTop,
      },
      strip: el
        ? {
            classes: el.className,
            height: el.style.height,
            box: [rect?.left, rect?.top, rect?.width, rect?.height],
            position: css?.position,
            zIndex: css?.zIndex,
          }
        : null,
      statusBarCalls: (window as unknown as { statusBarCalls: number }).statusBarCalls,
    };
  });
  await page.close();
  // Reduced to message and default text, so the list can be compared directly with the result of
  // asked.
  const prompts = page.dialogs.map(({ message, defaultValue }) => ({ message, defaultValue }));
  return { ...result, prompts };
}

/**
 * The prompt record expected after n questions. The same message with an empty default is used for
 * the first and for the second question.
 */
const asked = (n: number) =>
  Array.from({ length: n }, () => ({ message: "getStatusBarHeight", defaultValue: "" }));

describe("screen adaptation of the production edition", () => {
  it("in the Android shell pads the body and sizes the title strip to the shell's status bar", async () => {
    const r = await adapt({ ua: UA.android, screen: [393, 851], statusBar: "24.5" });
    // The height arrives as the text "24.5" and only gains its unit, so the fraction has to
    // survive into both the inline and the computed value.
    expect(r.body).toEqual({ classes: "page", padding: "24.5px", computed: "24.5px" });
    expect(r.strip).toMatchObject({
      classes: "iphonetitle other untopBangs",
      height: "24.5px",
      position: "fixed",
    });
    // The four numbers are left, top, width and height: the strip spans the screen's width and is
    // as high as the status bar.
    expect(r.strip?.box).toEqual([0, 0, 393, 24.5]);
    expect(r.prompts).toEqual([]);
  });

  it("on an iPhone with a notch and an empty prompt answer uses the notch classes", async () => {
    const r = await adapt({ ua: UA.iphone, screen: [390, 844], answers: [""] });
    expect(r.prompts).toEqual(asked(1));
    // No inline padding is written here; the 48px come from the bangs class.
    expect(r.body).toEqual({ classes: "page bangs", padding: "", computed: "48px" });
    expect(r.strip).toMatchObject({
      classes: "iphonetitle other topBangs",
      height: "",
      position: "fixed",
      zIndex: "999",
    });
    expect(r.strip?.box).toEqual([0, 0, 390, 48]);
    // On this path the prompt is the only question put to the shell, and getStatusBarHeight stays
    // uncalled.
    expect(r.statusBarCalls).toBe(0);
  });

  it("on an iPhone without a notch and an empty prompt answer uses the plain classes", async () => {
    const r = await adapt({ ua: UA.iphone, screen: [375, 667], answers: [""] });
    expect(r.prompts).toEqual(asked(1));
    expect(r.body).toEqual({ classes: "page unbangs", padding: "", computed: "20px" });
    expect(r.strip).toMatchObject({
      classes: "iphonetitle other untopBangs",
      position: "fixed",
      zIndex: "999",
    });
    expect(r.strip?.box).toEqual([0, 0, 375, 20]);
  });

  it("in the iOS shell that answers, asks twice and uses the decoded second answer", async () => {
    // The first answer only has to be non-empty, and its text is not used as a height. The second
    // is decoded before use: %34 is "4" and %37 is "7", which makes 47 pixels, even though this
    // screen has a notch.
    const r = await adapt({ ua: UA.iphone, screen: [390, 844], answers: ["ok", "%34%37"] });
    expect(r.prompts).toEqual(asked(2));
    expect(r.body).toEqual({ classes: "page", padding: "47px", computed: "47px" });
    expect(r.strip).toMatchObject({ classes: "iphonetitle other untopBangs", height: "47px" });
    expect(r.strip?.box).toEqual([0, 0, 390, 47]);
  });

  it("on an iPhone when nothing answers the prompt, goes on as with an empty answer", async () => {
    // Without an answers list each prompt is dismissed with null. The notch classes after a single
    // prompt show that null is handled like an empty answer.
    const r = await adapt({ ua: UA.iphone, screen: [390, 844] });
    expect(r.prompts).toEqual(asked(1));
    expect(r.body.classes).toBe("page bangs");
  });

  it.each([
    [[390, 844], "page bangs", "iphonetitle other topBangs"],
    [[375, 667], "page unbangs", "iphonetitle other untopBangs"],
  ] as const)("with isWeb on an iPhone %j asks no prompt", async (screen, body, strip) => {
    // The answers are there to be left unused: if a prompt were asked, it would show up in the
    // list, and 99 would replace the notch classes with a fixed height.
    const r = await adapt({ ua: UA.iphone, screen: [...screen], develop: true, answers: ["ok", "99"] });
    expect(r.prompts).toEqual([]);
    expect(r.body.classes).toBe(body);
    expect(r.strip?.classes).toBe(strip);
  });

  it.each([
    [
      "Android",
      { ua: UA.android, screen: [393, 851], statusBar: 30 },
      { classes: "page", padding: "30px", computed: "30px" },
    ],
    [
      "iPhone",
      { ua: UA.iphone, screen: [390, 844], answers: [""] },
      { classes: "page bangs", padding: "", computed: "48px" },
    ],
  ] as const)("a page without a title strip on %s gets only the body's part", async (_n, c, body) => {
    const r = await adapt({ ...(c as Case), strip: false });
    expect(r.body).toEqual(body);
    expect(r.strip).toBeNull();
  });

  it("loaded in the head, adapts once the body is there", async () => {
    // Scripts in the head run while document.body is still null, so the work has to wait for the
    // body. The single status bar call shows that waiting does not make it run twice.
    const r = await adapt({ ua: UA.android, screen: [393, 851], statusBar: 26, inHead: true });
    expect(r.body.padding).toBe("26px");
    expect(r.strip?.height).toBe("26px");
    expect(r.statusBarCalls).toBe(1);
  });
});

describe("screen adaptation of the test edition", () => {
  it.each([
    ["an iPhone with a notch", UA.iphone, [428, 926], "page bangs", "iphonetitle other topBangs", 48],
    ["an iPhone without one", UA.iphone, [375, 667], "page unbangs", "iphonetitle other untopBangs", 20],
    ["Android", UA.android, [393, 851], "page unbangs", "iphonetitle other untopBangs", 20],
    ["a desktop browser", UA.desktop, [390, 844], "page unbangs", "iphonetitle other untopBangs", 20],
  ] as const)(
    "on %s uses the classes alone and asks the shell nothing",
    async (_n, ua, screen, body, strip, h) => {
      // Both the prompt answers and the status bar height are supplied on purpose. Had either been
      // used, 47px or 33px would appear in place of the 48 or 20 pixels that come with the
      // classes.
      const r = await adapt({
        ua,
        screen: [...screen],
        edition: "testapp-static",
        answers: ["ok", "47"],
        statusBar: 33,
      });
      expect(r.prompts).toEqual([]);
      expect(r.statusBarCalls).toBe(0);
      expect(r.body).toEqual({ classes: body, padding: "", computed: `${h}px` });
      expect(r.strip?.classes).toBe(strip);
      // Index 3 of the box is the strip's height, which has to equal the body's padding so that
      // the content starts right below the strip.
      expect(r.strip?.box?.[3]).toBe(h);
    },
  );
});
