// The performance charts' option sets, checked as data and rendered to SVG with only the renderer parts
// that echarts.js ships; and the abbreviation of their value labels.

import * as echarts from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { afterEach, describe, expect, it } from "vitest";
import {
  barOption,
  type ChartOption,
  PERFORMANCE_COLORS,
  performanceOption,
  pieOption,
  TEST_CHARTS,
} from "../../src/forms/chartsOptions.ts";
import { CHART_PARTS } from "../../src/forms/chartsParts.ts";
import { tradecount } from "../../src/forms/tradecount.ts";

// Registration is global to the echarts module and must precede the first init. The SVG renderer
// is added for these tests; the other parts come from CHART_PARTS, so a part lacking there shows
// up as text lacking in the SVG.
echarts.use([...CHART_PARTS, SVGRenderer]);

const charts: echarts.ECharts[] = [];
// splice(0) empties the list while handing its charts to the loop, so no chart is disposed twice
// by a later test.
afterEach(() => {
  for (const c of charts.splice(0)) c.dispose();
});

/**
 * Server-side mode needs no host element, hence the null. Animation is turned off on a shallow
 * copy, which leaves the caller's option as it was and makes the string show the finished drawing.
 * The chart is listed before setOption, so it is disposed even if drawing throws.
 */
function renderSvg(option: ChartOption, width = 375, height = 200): string {
  const chart = echarts.init(null, null, { renderer: "svg", ssr: true, width, height });
  charts.push(chart);
  chart.setOption({ ...option, animation: false });
  return chart.renderToSVGString();
}

// Series, axes and legends come back as arrays or records; these read one entry without casts at each use.
type Rec = Record<string, unknown>;
/**
 * Gives entry i of an array, or the value itself when it is a single record, so the tests hold for
 * either shape the option builders use.
 */
const one = (x: unknown, i = 0): Rec => (Array.isArray(x) ? x[i] : x) as Rec;
/**
 * Calls a formatter or position callback taken from an option, whose type is unknown here.
 */
const call = (fn: unknown, ...args: unknown[]): unknown => (fn as (...a: unknown[]) => unknown)(...args);

describe("tradecount", () => {
  // Digits after the second decimal are cut, not rounded: 99999999 / 10000 is 9999.9999 and gives
  // "9999.99万", where rounding would give 10000. The units change at exactly 10000 and 100000000.
  // A whole quotient has no decimals, but 1.0001 is cut to "1.00". Negative numbers are not
  // abbreviated.
  it.each([
    [9999, "9999"],
    [9999.999, "9999.99"],
    [10000, "1万"],
    [10001, "1.00万"],
    [12345, "1.23万"],
    [15000, "1.5万"],
    [99999999, "9999.99万"],
    [99999999.99, "9999.99万"],
    [100000000, "1亿"],
    [100000001, "1.00亿"],
    [123456789, "1.23亿"],
    [2 ** 70 * 1e8, "1180591620717411300000亿"], // shortest digits, written without the exponent form
    [123.456, "123.45"],
    [-20000, "-20000"],
    [0, "0"],
  ])("number %d gives %s", (value, text) => {
    expect(tradecount(value)).toBe(text);
  });

  // Numeric texts follow the same thresholds and the same cutting, while a text that is no number
  // comes back unchanged, "12万" included.
  it.each([
    ["12.3", "12.3"],
    ["0.125", "0.12"],
    ["0100.999", "0100.99"], // below the threshold a text keeps its own digits
    ["12345", "1.23万"],
    ["123456789.5", "1.23亿"],
    ["-20000.555", "-20000.55"],
    ["abc", "abc"],
    ["", ""],
    ["12万", "12万"],
  ])("text %j gives %j", (value, text) => {
    expect(tradecount(value)).toBe(text);
  });
});

describe("performanceOption", () => {
  const values = [12345, 800, 123456789];
  const labels = ["9.1", "9.2", "9.3"];
  // Built once while the tests are being collected and shared by the tests of this block, so none
  // of them may change it.
  const option = performanceOption(values, labels, "元");
  // Relies on the bar being the first series and the line the second.
  const [bar, line] = option.series as Rec[];

  // The legend names the line first although the bar is the first series. toMatchObject checks
  // just the listed keys, so other settings may be added freely.
  it("has the bar then the smoothed line over the same values, named with the unit, in the default colours", () => {
    expect(bar).toMatchObject({
      type: "bar",
      name: "柱状图（单位 元）",
      data: values,
      barWidth: 25,
      itemStyle: { color: PERFORMANCE_COLORS.barColor },
      label: { show: false },
    });
    expect(line).toMatchObject({
      type: "line",
      name: "线形图（单位 元）",
      data: values,
      smooth: true,
      symbolSize: 10,
      lineStyle: { width: 3, color: "#FF5A32" },
      label: { show: true, color: "#FF5A32" },
    });
    expect(one(option.legend)).toMatchObject({
      data: ["线形图（单位 元）", "柱状图（单位 元）"],
      left: "left",
      align: "left",
      itemWidth: 6,
      itemHeight: 6,
    });
    expect(one(option.grid)).toMatchObject({ top: 30, left: 20, height: 80, width: "90%" });
    expect(one(option.xAxis)).toMatchObject({
      data: labels,
      axisTick: { show: false },
      axisLabel: { interval: 0 },
    });
    expect(one(option.yAxis)).toMatchObject({ show: false });
  });

  it("labels the points with tradecount and shows the first series' value and unit in the tooltip", () => {
    const label = (line.label as Rec).formatter;
    // The label callback receives the point as an object: 12345 / 10000 = 1.2345, cut to "1.23万";
    // 800 is below the threshold and stays whole.
    expect(values.map((v) => call(label, { value: v }))).toEqual(["1.23万", "800", "1.23亿"]);
    const tip = one(option.tooltip);
    expect(tip).toMatchObject({
      trigger: "axis",
      axisPointer: { snap: true },
      backgroundColor: "rgba(255,83,15,.8)",
    });
    // An axis tooltip passes one entry per series. Both series hold the same values, so the text
    // uses the first entry and shows 800 once.
    expect(call(tip.formatter, [{ value: 800 }, { value: 800 }])).toBe("800元");
    expect(call(tip.position, [100, 150])).toEqual([70, 70]);
  });

  // An empty string is a real choice and must survive, which a fallback on falsy values would
  // break. The bar colour is not given here and keeps its default.
  it("takes the colours it is given, including an empty one, and keeps defaults for those it is not", () => {
    const o = performanceOption([1], ["a"], "", { lineColor: "#00f", tooltipBackground: "" });
    const [b, l] = o.series as Rec[];
    expect([one(b.itemStyle).color, one(l.lineStyle).color, one(o.tooltip).backgroundColor]).toEqual([
      "#fec1b4",
      "#00f",
      "",
    ]);
  });

  it("renders the labels, legend and categories with only the shipped renderer parts", () => {
    const svg = renderSvg(option);
    for (const text of ["1.23万", "1.23亿", "线形图（单位 元）", "柱状图（单位 元）", "9.1", "9.3"])
      expect(svg).toContain(text);
  });
});

describe("pieOption", () => {
  const items = [
    { name: "直营", value: 1 },
    { name: "代理", value: 2 },
  ];

  // The renderer fills {d} with the slice's share in percent: 1 of 1 + 2 is 33.33 and 2 of 3 is
  // 66.67, which the SVG check below looks for.
  it("draws a ring with percent labels on two-part guide lines and a legend of the names", () => {
    const o = pieOption(items);
    expect(one(o.series)).toMatchObject({
      type: "pie",
      radius: ["40%", "60%"],
      center: ["50%", "35%"],
      data: items,
      label: { show: true, position: "outside", formatter: "{d}%" },
      labelLine: { length: 15, length2: 5, lineStyle: { color: "#eee" } },
    });
    expect(one(o.tooltip)).toMatchObject({ trigger: "item", backgroundColor: "#fff" });
    expect(one(o.legend)).toMatchObject({
      data: ["直营", "代理"],
      bottom: "5%",
      itemWidth: 6,
      itemHeight: 6,
    });
    const svg = renderSvg(o);
    for (const text of ["33.33%", "66.67%", "直营", "代理"]) expect(svg).toContain(text);
  });

  // The edition is chosen by the last argument; leaving it out, as the test above does, gives the
  // production layout.
  it("in the test edition stands the legend upright at the right and centres the ring at 40 % × 50 %", () => {
    const o = pieOption(items, TEST_CHARTS);
    expect(one(o.series).center).toEqual(["40%", "50%"]);
    expect(one(o.legend)).toMatchObject({ orient: "vertical", right: "5%", top: "middle", align: "left" });
    expect(renderSvg(o)).toContain("代理");
  });
});

describe("barOption", () => {
  it("draws one rounded bar series with every label and a tooltip of prefix, value and unit", () => {
    const o = barOption(["一月", "二月"], [5, 7], "台", "约");
    expect(one(o.series)).toMatchObject({ name: "Direct", type: "bar", barWidth: "30%", data: [5, 7] });
    // Corner radii run top left, top right, bottom right, bottom left, so the zeros at indexes 2
    // and 3 keep the foot of the bar square.
    const radius = one(one(o.series).itemStyle).borderRadius as number[];
    expect(radius[2]).toBe(0);
    expect(radius[3]).toBe(0);
    expect(Math.min(radius[0], radius[1])).toBeGreaterThanOrEqual(200); // at least half of any bar we draw
    expect(one(o.grid)).toMatchObject({
      left: "3%",
      right: "4%",
      bottom: "3%",
      top: "15%",
      containLabel: true,
    });
    expect(one(o.xAxis)).toMatchObject({ axisTick: { alignWithLabel: true }, axisLabel: { interval: 0 } });
    // The axis may leave show unset, since the renderer then displays it; just an explicit false
    // would hide it.
    expect(one(o.yAxis).show).not.toBe(false);
    const tip = one(o.tooltip);
    expect(tip).toMatchObject({ backgroundColor: "#fff", textStyle: { color: "#333", fontSize: 16 } });
    expect(call(tip.formatter, [{ value: 7 }])).toBe("约7台");
    expect(call(one(barOption(["a"], [3]).tooltip).formatter, [{ value: 3 }])).toBe("3"); // unit and prefix default to ""
    const svg = renderSvg(o);
    for (const text of ["一月", "二月"]) expect(svg).toContain(text);
  });

  // Sixty categories across 375 pixels leave about 6 pixels each, too narrow for a label like
  // 第59天. An interval of 0 forces all of them out, while the automatic interval drops some.
  it("lets the renderer skip crowded category labels in the test edition only", () => {
    const labels = Array.from({ length: 60 }, (_, i) => `第${i}天`);
    const values = labels.map((_, i) => i);
    // match returns null when nothing is found, so the empty list turns that into a count of 0.
    const count = (svg: string) => (svg.match(/第\d+天/g) ?? []).length;
    expect(count(renderSvg(barOption(labels, values)))).toBe(60);
    // The empty unit and prefix are passed to reach the edition argument behind them.
    expect(count(renderSvg(barOption(labels, values, "", "", TEST_CHARTS)))).toBeLessThan(60);
    expect(count(renderSvg(performanceOption(values, labels, "", {}, TEST_CHARTS)))).toBeLessThan(60);
  });
});
