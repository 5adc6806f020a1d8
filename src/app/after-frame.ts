// Holds work back until the frame being drawn is on the page, so that the frame that shows what a tap did
// is not kept waiting by what the tap also set going (its sentence for the screen reader, the sounds).

/** Runs `work` once, after the next frame is painted; a page that draws no frame (hidden) runs it anyway. */
export type Later = (work: () => void) => void;

/** The longest a hidden page, which draws no frame, holds the work back. */
const AT_MOST_MS = 100;

/** What waits for the task after the one running now, and the page's own port that calls it. */
let waiting: (() => void)[] = [];
let port: MessagePort | null = null;

/**
 * Runs `work` in a task right after the one running now: called from a frame's callbacks, once that frame
 * is drawn. All that the task asked for runs in that one task, in the order asked, from one message to the
 * page's own port, which comes at once, where a timer may wait its turn.
 */
export const afterThisFrame: Later = (work) => {
  if (port === null) {
    const ports = new MessageChannel();
    ports.port1.onmessage = () => {
      const due = waiting;
      waiting = [];
      // One piece that fails keeps none of the others from running; its error is reported on its own.
      for (const each of due)
        try {
          each();
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
    };
    port = ports.port2;
  }
  if (waiting.length === 0) port.postMessage(null);
  waiting.push(work);
};

/**
 * Work that waits for the next frame the game draws, and runs in the task right after it: `drawn`, called
 * from that frame, lets it go, with no frame request of its own to run in the frame. A page that draws no
 * frame (hidden) runs it anyway, at most `AT_MOST_MS` later.
 */
export function heldForNextFrame(later: Later = afterThisFrame): { hold: Later; drawn: () => void } {
  let held: (() => void)[] = [];
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const take = (): (() => void) => {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    const due = held;
    held = [];
    return () => {
      for (const work of due) work();
    };
  };
  return {
    hold: (work) => {
      held.push(work);
      fallback ??= setTimeout(() => take()(), AT_MOST_MS);
    },
    drawn: () => {
      if (held.length > 0) later(take());
    },
  };
}
