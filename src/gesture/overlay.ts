// The pad's overlay: the verify screen when the store's `step` reads "2", the set-up screen otherwise.
import { BOTTOM_TEXT, SETUP_TITLE, VERIFY_TITLE } from "./flow.ts";

/**
 * Builds the overlay as the last child of `host`: title ("#title"), counter line on the verify screen
 * only ("#count"), drawing surface ("#canvas"), bottom line, reset element ("#updatePassword").
 */
export function buildOverlay(host: Element, verify: boolean): HTMLElement {
  const root = document.createElement("div");
  root.className = "gesturepassword";
  root.style.cssText = "position:absolute;left:0;right:0;background:#fff";
  // Every text here is the kit's own.
  root.innerHTML =
    `<div id="title">${verify ? VERIFY_TITLE : SETUP_TITLE}</div>` +
    (verify ? '<div id="count" class="f12 more"></div>' : "") +
    '<canvas id="canvas" style="display:inline-block"></canvas>' +
    `<div class="bottomtext">${BOTTOM_TEXT}</div><div id="updatePassword"></div>`;
  host.appendChild(root);
  return root;
}
