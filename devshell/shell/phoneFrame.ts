// The phone on the desk: its frame sized to the device and scaled to fit beside the panel, its shake,
// and the file chooser that stands in for the phone's album and camera.
import { type DeviceProfile, fitScale } from "./profiles.ts";

/** Sizes the frame for the profile; with `fit`, scales it down into the room the window leaves. */
export function layoutPhone(
  phone: HTMLElement,
  holder: HTMLElement,
  p: DeviceProfile,
  landscape: boolean,
  fit: boolean,
): void {
  phone.style.width = `${p.width}px`;
  phone.style.height = `${p.height}px`;
  phone.style.setProperty("--safe-bottom", `${p.safeBottom}px`);
  phone.dataset.device = p.id;
  phone.dataset.orientation = landscape ? "landscape" : "portrait";
  // The frame's border is 10 px a side; the desk keeps 20 px around it.
  const outer = { width: p.width + 20, height: p.height + 20 };
  const panelWidth = Math.min(Math.max(innerWidth * 0.45, 340), 720);
  const scale = fit ? fitScale(outer, { width: innerWidth - panelWidth - 64, height: innerHeight - 40 }) : 1;
  phone.style.transform = scale === 1 ? "" : `scale(${scale})`;
  holder.style.width = `${outer.width * scale}px`;
  holder.style.height = `${outer.height * scale}px`;
  phone.dataset.scale = String(Math.round(scale * 1000) / 1000);
}

export function shakePhone(phone: HTMLElement, count: number): void {
  phone.style.setProperty("--shakes", String(Math.min(Math.max(count, 1), 10)));
  phone.classList.remove("shaking");
  // Restarts the animation of a shake still running.
  void phone.offsetWidth;
  phone.classList.add("shaking");
}

/** A picked picture's address, or null when the chooser was left. */
export function pickPicture(camera: boolean): Promise<string | null> {
  return new Promise((done) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.id = "host-picker";
    if (camera) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      input.remove();
      done(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener("cancel", () => {
      input.remove();
      done(null);
    });
    document.body.append(input);
    input.click();
  });
}
