// On an iPhone or an iPad with its ring/silent switch set to silent, the system mutes a page's sound
// unless the page asks for the "playback" audio session, as a music or video app does. Recent Safari
// lets it ask (from 16.4); other browsers have no such session and play as they always do.

interface AudioSession {
  type: string;
}

/** Asks for the audio session that plays through the silent switch, where the browser has one. */
export function playThroughSilentSwitch(navigator: Navigator): void {
  const session = (navigator as Navigator & { audioSession?: AudioSession | null }).audioSession;
  if (session === undefined || session === null) return;
  try {
    session.type = "playback";
  } catch {
    // A browser that refuses keeps its own session: the clips play as they would have.
  }
}
