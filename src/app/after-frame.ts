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

let channel: { readonly post: () => void; readonly waiting: (() => void)[] } | null = null;

/**
 * Runs `work` in a task of its own right after the one running now: called from a frame's callbacks, once
 * that frame is drawn. A message to the page's own port comes at once, where a timer may wait its turn.
 */
export const afterThisFrame: Later = (work) => {
  if (channel === null) {
    const ports = new MessageChannel();
    const waiting: (() => void)[] = [];
    ports.port1.onmessage = () => waiting.shift()?.();
    channel = { post: () => ports.port2.postMessage(null), waiting };
  }
  channel.waiting.push(work);
  channel.post();
};
