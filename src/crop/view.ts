// Builds the crop view's element tree; every element is found again by its class within the outer one.

function el(tag: string, cls: string, parent?: HTMLElement): HTMLElement {
  // The tag is a plain string, so the result is typed as a general HTMLElement; callers that need
  // canvas or input members cast it, and the cast must match the tag they pass.
  const e = document.createElement(tag);
  e.className = cls;
  if (parent) parent.appendChild(e);
  return e;
}

export interface ViewParts {
  outer: HTMLElement;
  title: HTMLElement;
  mask: HTMLElement;
  cover: HTMLCanvasElement;
  scale: HTMLElement;
  oneTimes: HTMLElement;
  scaleContainer: HTMLElement;
  scaleNum: HTMLElement;
  scaleValue: HTMLElement;
  scaleBtn: HTMLElement;
  twoTimes: HTMLElement;
  maxScale: HTMLElement;
  rotate: HTMLElement;
  lineation: HTMLElement;
  current: HTMLElement;
  btns: HTMLElement;
}

/**
 * Each child is appended as it is created, so the order of the calls is the document order of
 * siblings. The outer element gets no parent here: the tree stays detached until the caller
 * inserts it.
 */
export function buildView(id: string, title: string): ViewParts {
  const outer = el("div", "crop-whole-cover");
  outer.id = id;
  const component = el("div", "crop-component", outer);
  const titleEl = el("div", "crop-title", component);
  // The title is the page's own markup.
  titleEl.innerHTML = title;
  const mask = el("div", "crop-mask", component);
  // No width or height is set, so the canvas keeps the HTML default of 300 by 150 pixels until
  // other code sizes it.
  const cover = el("canvas", "crop-cover", mask) as HTMLCanvasElement;
  const scale = el("div", "crop-scale", component);
  const oneTimes = el("div", "one-times-icon", scale);
  const scaleContainer = el("div", "scale-container", scale);
  const scaleNum = el("div", "scale-num", scaleContainer);
  const scaleValue = el("div", "scale-value", scaleNum);
  const scaleBtn = el("div", "scale-btn", scaleNum);
  const twoTimes = el("div", "two-times-icon", scale);
  const maxScale = el("div", "max-scale", scale);
  const rotate = el("div", "crop-rotate", component);
  const lineation = el("div", "lineation", rotate);
  const current = el("div", "current", rotate);
  const btns = el("div", "crop-btns", component);
  return {
    outer,
    title: titleEl,
    mask,
    cover,
    scale,
    oneTimes,
    scaleContainer,
    scaleNum,
    scaleValue,
    scaleBtn,
    twoTimes,
    maxScale,
    rotate,
    lineation,
    current,
    btns,
  };
}

/** One dial item: the angle's number above a tick. */
export function dialItem(angle: number): HTMLElement {
  const item = el("div", "lineation-item");
  // Rounding hides floating-point residue: 14.9999 shows as "15", and -0.4 rounds to -0, which
  // String writes as "0".
  el("div", "number", item).textContent = String(Math.round(angle));
  el("div", "bg", item);
  return item;
}

/**
 * Without a parent argument the element comes back detached, for the caller to place.
 */
export function buttonEl(cls: string): HTMLElement {
  return el("div", cls);
}

export function uploadEl(): { container: HTMLElement; input: HTMLInputElement } {
  const container = el("div", "upload-btn-container");
  el("div", "upload-btn", container);
  const input = el("input", "upload-input", container) as HTMLInputElement;
  input.type = "file";
  // This narrows what the file picker offers; it does not check the type of the chosen file.
  input.accept = "image/png,image/jpeg";
  return { container, input };
}
