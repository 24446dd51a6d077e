// Image crop: the crop view component, its geometry, and the EXIF orientation reader.
export { CropView } from "./CropView.ts";
export { type CoverResult, type CoverState, coverTransform } from "./cover.ts";
export { clearOrientation, findOrientation, type OrientationTag } from "./exif.ts";
export * from "./geometry.ts";
export * from "./options.ts";
export { orientationMatrix, uprightSize } from "./orientation.ts";
export * from "./transformList.ts";
export type * from "./types.ts";
