// The shell's native chrome above a page: the status strip (light or dark by `StatusBarStyle`) and the
// title bar drawn from the page's descriptor, with its four buttons.
import type { ButtonFace } from "../../src/shellconfig/buttonFace.ts";
import type { ButtonSlot, PageDescriptor } from "../../src/shellconfig/pageTable.ts";
import type { TitleBarAction } from "../../src/shellconfig/titleBarAction.ts";
import type { DeviceProfile } from "./profiles.ts";

/** Root of the shared files as the page server keeps them. */
export const SKIN_ROOT = "/skin/app/creater/";

/**
 * "default" is the platforms' dark status text. An empty style leaves it to the shell, which matches
 * the title bar's own text: light over a bar with light text (the orange tab pages), dark otherwise.
 */
export function statusStyle(page: PageDescriptor): "dark" | "light" {
  if (page.statusBarStyle === "default") return "dark";
  const { red, green, blue } = page.textColor;
  return 0.299 * red + 0.587 * green + 0.114 * blue > 160 ? "light" : "dark";
}

export function statusStrip(doc: Document, page: PageDescriptor, profile: DeviceProfile): HTMLElement {
  const strip = doc.createElement("div");
  strip.className = `status-strip status-${statusStyle(page)}${profile.notch ? " with-notch" : ""}`;
  strip.style.height = `${profile.statusBar}px`;
  if (page.showTitle) strip.style.background = `#${page.bgColor.hex}`;
  strip.innerHTML = `<span class="clock">9:41</span>${profile.notch ? '<span class="notch"></span>' : ""}<span class="signal">▮▮▮ 🔋</span>`;
  return strip;
}

function faceElement(doc: Document, face: ButtonFace): Node | null {
  if (face.type === "image") {
    const img = doc.createElement("img");
    img.src = SKIN_ROOT + face.path;
    img.alt = "";
    return img;
  }
  if (face.type === "text") return doc.createTextNode(face.label);
  return null;
}

export function titleBar(
  doc: Document,
  page: PageDescriptor,
  onPress: (slot: ButtonSlot, action: TitleBarAction) => void,
): HTMLElement {
  const bar = doc.createElement("div");
  bar.className = "title-bar";
  bar.style.background = `#${page.bgColor.hex}`;
  bar.style.color = `#${page.textColor.hex}`;
  const side = (cls: string, slots: ButtonSlot[]) => {
    const el = doc.createElement("div");
    el.className = cls;
    for (const slot of slots) {
      const { face, action } = page.buttons[slot];
      if (face.type === "none" && action.type === "none") continue;
      const btn = doc.createElement("button");
      btn.type = "button";
      btn.className = `title-btn title-${slot}`;
      btn.dataset.slot = slot;
      const content = faceElement(doc, face);
      if (content) btn.append(content);
      // A button with an action but no face still takes a press, as an invisible target.
      btn.setAttribute("aria-label", face.type === "text" ? face.label : slot === "left1" ? "返回" : slot);
      if (action.type === "none") btn.disabled = true;
      else btn.addEventListener("click", () => onPress(slot, action));
      el.append(btn);
    }
    return el;
  };
  const caption = doc.createElement("div");
  caption.className = "title-caption";
  caption.textContent = page.title;
  // RightBtn1 stands at the right edge, RightBtn2 inside it.
  bar.append(side("title-left", ["left1", "left2"]), caption, side("title-right", ["right2", "right1"]));
  return bar;
}
