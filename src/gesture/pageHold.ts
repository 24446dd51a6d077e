// The page-wide touch hold of the pattern pads: while any pad lives, the page neither scrolls nor
// zooms by touch. One listener serves every pad; the last pad to go takes it away.

const ACTIVE = { passive: false };
let holders = 0;

const cancelMove = (e: Event) => e.preventDefault();

/** Holds the page for one holder; the returned release lets go once, however often it is called. */
export function holdPage(): () => void {
  if (holders++ === 0) document.addEventListener("touchmove", cancelMove, ACTIVE);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--holders === 0) document.removeEventListener("touchmove", cancelMove);
  };
}
