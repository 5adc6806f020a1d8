// The seven spoken clips, played through Howler. Sound that is blocked, missing or cannot be decoded
// never stops the game: the clip simply stays silent and counts as played to its end.

import { Howl, Howler } from "howler";
import { CLIP_FILES, CLIP_IDS, type ClipCommand, type ClipId } from "../engine/scene";

export interface ClipSink {
  /** Follows a command of the scene. */
  command(clip: ClipId, command: ClipCommand): void;
  /** Silences everything at once (the screen is left). */
  stopAll(): void;
  /** Tells which clip came to its end by itself; returns a function that stops telling this listener. */
  onEnded(listener: (clip: ClipId) => void): () => void;
  /** Starts loading the clips, if they are not loading yet. */
  preload(): void;
}

interface Voice {
  howl: Howl | null;
  /** The one sound of this clip that plays, pauses and rewinds. */
  soundId: number | null;
  /** The scene wants the clip sounding: a play asked for while its file was still loading. */
  wanted: boolean;
  failed: boolean;
  triedOgg: boolean;
}

const safely = (action: () => void): void => {
  try {
    action();
  } catch {
    // A sound that cannot play leaves the game as it is.
  }
};

type Ended = (clip: ClipId) => void;

function makeHowl(
  clip: ClipId,
  voice: Voice,
  base: string,
  format: "mp3" | "ogg",
  ended: Ended,
): Howl | null {
  try {
    return new Howl({
      src: [`${base}${CLIP_FILES[clip]}.${format}`],
      preload: true,
      html5: false,
      onend: (id) => {
        if (id !== voice.soundId) return;
        voice.wanted = false;
        ended(clip);
      },
      onloaderror: () => {
        voice.soundId = null;
        // The MP3 could not be decoded: the Ogg Vorbis file of the same recording serves instead.
        if (!voice.triedOgg) {
          voice.triedOgg = true;
          voice.howl = makeHowl(clip, voice, base, "ogg", ended);
          const howl = voice.howl;
          if (voice.wanted && howl !== null) safely(() => (voice.soundId = howl.play()));
          return;
        }
        voice.failed = true;
        if (voice.wanted) {
          voice.wanted = false;
          ended(clip);
        }
      },
      onplayerror: (id) => {
        if (id !== voice.soundId) return;
        voice.soundId = null;
        // The browser refused to play it: the clip is over, silent, as if it had sounded to its end.
        if (voice.wanted) {
          voice.wanted = false;
          ended(clip);
        }
      },
    });
  } catch {
    voice.failed = true;
    return null;
  }
}

function loadVoices(base: string, ended: Ended): Map<ClipId, Voice> {
  const loaded = new Map<ClipId, Voice>();
  for (const clip of CLIP_IDS) {
    const voice: Voice = { howl: null, soundId: null, wanted: false, failed: false, triedOgg: false };
    voice.howl = makeHowl(clip, voice, base, "mp3", ended);
    loaded.set(clip, voice);
  }
  return loaded;
}

/** The app's clips, loaded once and shared by every opening of a level screen. */
export function clipSink(base = "./"): ClipSink {
  const listeners = new Set<Ended>();
  const ended: Ended = (clip) => {
    for (const listener of [...listeners]) listener(clip);
  };
  let voices: Map<ClipId, Voice> | null = null;
  const all = (): Map<ClipId, Voice> => (voices ??= loadVoices(base, ended));
  return {
    preload() {
      all();
    },
    command(clip, command) {
      const voice = all().get(clip);
      if (voice === undefined) return;
      const howl = voice.howl;
      if (howl === null || voice.failed) {
        // Nothing to hear: the clip is over as soon as it starts.
        if (command === "play") queueMicrotask(() => ended(clip));
        return;
      }
      safely(() => {
        const id = voice.soundId;
        if (command === "play") {
          voice.wanted = true;
          if (id !== null && howl.playing(id)) return;
          voice.soundId = id === null ? howl.play() : howl.play(id);
        } else if (command === "pause") {
          voice.wanted = false;
          if (id !== null) howl.pause(id);
        } else if (id !== null) {
          howl.seek(0, id);
        }
      });
    },
    stopAll() {
      for (const voice of all().values()) {
        const howl = voice.howl;
        if (howl !== null) safely(() => howl.stop());
        voice.soundId = null;
        voice.wanted = false;
      }
    },
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Some browsers start with sound suspended until a tap; Howler unlocks it on the first one. */
export function unlockAudio(): void {
  safely(() => {
    const context = Howler.ctx as AudioContext | undefined;
    if (context !== undefined && context.state === "suspended") void context.resume().catch(() => undefined);
  });
}
