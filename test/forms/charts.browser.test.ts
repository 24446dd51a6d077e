// The three performance charts drawn by the built charts.js with the built echarts.js, in both editions.
import { describe, expect, it } from "vitest";
import type * as charts from "../../src/forms/charts.ts";
import { openPage, type PageDriver } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type ChartOption = { series: { type: string }[]; legend: { data: string[] }[] };
type W = PageWindow<{
  colourPixels(id: string, hex: string): number;
  performanceechart: typeof charts.performanceechart;
  pieechart: typeof charts.pieechart;
  barechart: typeof charts.barechart;
  echarts: {
    getInstanceByDom(el: HTMLElement): {
      getOption(): ChartOption;
      dispatchAction(a: Record<string, unknown>): void;
    };
  };
}>;

const t = browserSuite(null);

// charts.js comes first: the builders look the renderer up when they draw, not when they load.
const doc = (root: string) => `<!doctype html><body style="margin:0">
<div id="perf" style="width:375px;height:200px"></div>
<div id="pie" style="width:375px;height:250px"></div>
<div id="bar" style="width:375px;height:200px"></div>
<script src="/${root}/js/charts.js"></script><script src="/${root}/js/echarts.js"></script></body>`;

interface Drawn {
  canvases: number[];
  seriesTypes: string[][];
  /** Opaque pixels near the chart colours, once the charts have drawn. */
  colours: Record<string, number>;
  names: string[];
}

// Opaque pixels of `hex` on the canvas in the host `id`; installed in the page so waits can poll it.
function installProbe(page: PageDriver): Promise<unknown> {
  return page.evaluate(() => {
    (window as unknown as W).colourPixels = (id: string, hex: string) => {
      const c = document.querySelector(`#${id} canvas`) as HTMLCanvasElement | null;
      if (!c) return 0;
      const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3] > 250 && want.every((v, k) => Math.abs(d[i + k] - v) < 6)) n++;
      return n;
    };
  });
}

// Draws the three charts (the bar-and-line one with the colour arguments given), waits until `expected`
// colours show and the bar tooltip has opened, and reads the charts back.
async function drawAll(page: PageDriver, colourArgs: string[], expected: [string, string][]): Promise<Drawn> {
  await installProbe(page);
  await page.evaluate((colourArgs) => {
    const w = window as unknown as W;
    const [perf, pie, bar] = ["perf", "pie", "bar"].map((id) => document.getElementById(id) as HTMLElement);
    for (let i = 0; i < 2; i++)
      w.performanceechart(perf, [12345, 800, 123456789], ["9.1", "9.2", "9.3"], "元", ...colourArgs);
    w.pieechart(pie, [
      { name: "直营", value: 1 },
      { name: "代理", value: 2 },
    ]);
    w.barechart(bar, ["一月", "二月"], [5, 7], "台", "约");
    w.echarts.getInstanceByDom(bar).dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex: 1 });
  }, colourArgs);
  await page.waitFor(() => document.getElementById("bar")?.textContent?.includes("约7台"));
  for (const [id, hex] of expected) {
    await page.waitFor(([id, hex]) => (window as unknown as W).colourPixels(id, hex) > 100, [id, hex]);
  }
  return page.evaluate(() => {
    const w = window as unknown as W;
    const hosts = ["perf", "pie", "bar"].map((id) => document.getElementById(id) as HTMLElement);
    return {
      canvases: hosts.map((h) => h.querySelectorAll("canvas").length),
      seriesTypes: hosts.map((h) =>
        w.echarts
          .getInstanceByDom(h)
          .getOption()
          .series.map((s) => s.type),
      ),
      colours: {
        defaultBar: w.colourPixels("perf", "#fec1b4"),
        givenBar: w.colourPixels("perf", "#00aa00"),
        bar: w.colourPixels("bar", "#ff5a32"),
      },
      names: w.echarts.getInstanceByDom(hosts[0]).getOption().legend[0].data,
    };
  });
}

describe("charts in the browser", () => {
  it("production edition: draws the three charts once each, with the given bar colour and the bar tooltip", async () => {
    const page = await openPage();
    await page.goto(t.server.page("/charts.html", doc("static")));
    const r = await drawAll(
      page,
      ["#00aa00"],
      [
        ["perf", "#00aa00"],
        ["bar", "#ff5a32"],
      ],
    );
    expect(r.canvases).toEqual([1, 1, 1]); // drawing twice in one host replaces the chart
    expect(r.seriesTypes).toEqual([["bar", "line"], ["pie"], ["bar"]]);
    // A few anti-aliased edge pixels may blend into the default shade; no bar is drawn in it.
    expect(r.colours.defaultBar).toBeLessThan(r.colours.givenBar / 100);
    expect(r.names).toEqual(["线形图（单位 元）", "柱状图（单位 元）"]);
    await page.close();
  });

  it("test edition: its own scripts, and the bar-and-line chart keeps its fixed colours", async () => {
    const page = await openPage();
    await page.goto(t.server.page("/charts-test.html", doc("testapp-static")));
    const r = await drawAll(
      page,
      ["#00aa00", "#00aa00", "#00aa00"],
      [
        ["perf", "#fec1b4"],
        ["bar", "#ff5a32"],
      ],
    );
    expect(r.canvases).toEqual([1, 1, 1]);
    expect(r.seriesTypes).toEqual([["bar", "line"], ["pie"], ["bar"]]);
    expect(r.colours.givenBar).toBe(0);
    await page.close();
  });

  it("a missing host element draws nothing and throws nothing", async () => {
    const page = await openPage();
    await page.goto(t.server.page("/charts.html", doc("static")));
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      w.performanceechart(document.getElementById("absent"), [1], ["a"], "");
      w.pieechart(null, []);
      w.barechart(undefined, [], []);
      return document.querySelectorAll("canvas").length;
    });
    expect(r).toBe(0);
    await page.close();
  });
});
