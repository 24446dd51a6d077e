// crop.js: the crop view for pages; defines the page-wide CropView.

import { definePageNames } from "../../../base/names.ts";
import { CropView } from "../../../crop/CropView.ts";

const names = { CropView };
definePageNames(names);

/**
 * The full-screen crop view.
 * @example
 * const view = new CropView({
 *   size: { width: 600, height: 600 },
 *   cropCallback: (canvas) => upload(canvas.toDataURL("image/jpeg")),
 * });
 * view.show(file);
 */
export type PageNames = typeof names;
