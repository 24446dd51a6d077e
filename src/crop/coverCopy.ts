// The cover surface as the compositor gets it. A 2D canvas the size of the display area above the
// moving picture makes every frame's commit several times dearer in a software-composited web view,
// so that a cheap phone drops frames during gestures; a canvas that shows a bitmap costs a frame no
// more than an image. Where the platform can show a bitmap, the cover's drawing is therefore copied
// into one each time the view has run the drawing routines (`borderDraw`, `coverDraw`), shown in the
// cover's place, while the cover itself stays in the page, hidden, for the routines to draw on. What
// is drawn on the cover outside the routines shows from the next time they run. Elsewhere the cover
// is shown itself.
export const COVER_COPY_CLASS = "crop-cover-copy";

const canShowBitmap: boolean =
  typeof window !== "undefined" &&
  typeof createImageBitmap === "function" &&
  typeof ImageBitmapRenderingContext === "function";

export class CoverCopy {
  private readonly canvas: HTMLCanvasElement | undefined;
  private readonly context: ImageBitmapRenderingContext | undefined;
  /** Counts the copies asked for: only the last one asked for is shown. */
  private turn = 0;

  constructor(private readonly cover: HTMLCanvasElement) {
    if (!canShowBitmap || !cover.parentNode) return;
    const c = document.createElement("canvas");
    const ctx = c.getContext("bitmaprenderer");
    if (!ctx) return;
    c.className = COVER_COPY_CLASS;
    c.style.display = "none";
    cover.parentNode.insertBefore(c, cover.nextSibling);
    this.canvas = c;
    this.context = ctx;
  }

  /**
   * Copies the cover's drawing as it stands now; the copy replaces the last one once it is ready,
   * within a frame or two. Handing the compositor a new copy costs one long frame on a slow CPU, so
   * copies are taken only after the view has drawn the cover, not per gesture.
   */
  refresh(): void {
    const c = this.canvas;
    const ctx = this.context;
    if (!c || !ctx) return;
    const turn = ++this.turn;
    if (this.cover.width === 0 || this.cover.height === 0) {
      this.showCover();
      return;
    }
    createImageBitmap(this.cover).then(
      (bitmap) => {
        if (turn !== this.turn || !c.parentNode) {
          bitmap.close();
          return;
        }
        if (c.width !== bitmap.width) c.width = bitmap.width;
        if (c.height !== bitmap.height) c.height = bitmap.height;
        ctx.transferFromImageBitmap(bitmap);
        c.style.display = "";
        this.cover.style.visibility = "hidden";
      },
      () => {
        if (turn === this.turn) this.showCover();
      },
    );
  }

  private showCover(): void {
    if (this.canvas) this.canvas.style.display = "none";
    this.cover.style.visibility = "";
  }
}
