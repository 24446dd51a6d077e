// Image crop: the crop view component, its geometry, and the EXIF orientation reader.
export { CropView } from "./CropView.ts";
export * from "./geometry.ts";
export * from "./transformList.ts";
export { coverTransform, type CoverState, type CoverResult } from "./cover.ts";
export { findOrientation, clearOrientation, type OrientationTag } from "./exif.ts";
export { orientationMatrix, uprightSize } from "./orientation.ts";
export * from "./options.ts";
export type * from "./types.ts";
