// Holds work back until the frame being drawn is on the page, so that the frame that shows what a tap did
// is not kept waiting by what the tap also set going (a clip's start, a sentence for the screen reader).

import type { ClipSink } from "./audio";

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

/** The clips commanded as the scene says, each command in order, once the frame that shows its cause is drawn. */
export function clipsAfterFrame(sink: ClipSink, later: Later): ClipSink {
  let queued: Parameters<ClipSink["command"]>[] = [];
  const run = (): void => {
    const now = queued;
    queued = [];
    for (const [clip, command] of now) sink.command(clip, command);
  };
  return {
    command(clip, command) {
      if (queued.length === 0) later(run);
      queued.push([clip, command]);
    },
    stopAll() {
      queued = [];
      sink.stopAll();
    },
    onEnded: (listener) => sink.onEnded(listener),
    preload: () => sink.preload(),
  };
}
