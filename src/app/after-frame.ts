// Holds work back until the frame being drawn is on the page, so that the frame that shows what a tap did
// is not kept waiting by what the tap also set going (its sentence for the screen reader).

/** Runs `work` once, after the next frame is painted; a page that draws no frame (hidden) runs it anyway. */
export type Later = (work: () => void) => void;

/** The longest a hidden page, which draws no frame, holds the work back. */
const AT_MOST_MS = 100;

export const afterNextFrame: Later = (work) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, AT_MOST_MS);
  // A task queued from a frame's callbacks runs once that frame is drawn.
  requestAnimationFrame(() => setTimeout(once, 0));
};
