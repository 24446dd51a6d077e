// A title-bar button's face: nothing, a picture under the local page root, or a short text label.
export type ButtonFace =
  | { readonly type: "none" }
  | { readonly type: "image"; readonly path: string }
  | { readonly type: "text"; readonly label: string };

const NO_FACE: ButtonFace = { type: "none" };
// A label is a caption such as "提现记录"; a picture is a root-relative path to an image file.
const IMAGE = /^static\/[^\s]*\.(png|jpg|jpeg|gif|webp)$/i;

export function parseButtonFace(text: string): ButtonFace {
  if (text === "") return NO_FACE;
  if (IMAGE.test(text)) return { type: "image", path: text };
  return { type: "text", label: text };
}
