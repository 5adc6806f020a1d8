// The seven spoken clips, played through Howler. Sound that is blocked, missing or cannot be decoded
// never stops the game: the clip simply stays silent and counts as played to its end.

import { Howl, Howler } from "howler";
import { CLIP_FORMATS } from "./file-names";
import { CLIP_FILES, CLIP_IDS, type ClipCommand, type ClipId } from "../engine/scene";

export type ClipFormat = (typeof CLIP_FORMATS)[number];

export interface ClipSink {
  /** Follows a command of the scene. */
  command(clip: ClipId, command: ClipCommand): void;
  /** Silences everything at once (the screen is left). */
  stopAll(): void;
  /** Tells which clip came to its end by itself; returns a function that stops telling this listener. */
  onEnded(listener: (clip: ClipId) => void): () => void;
  /** Starts loading the clips, if they are not loading yet. */
  preload(): void;
  /** Settles once every clip has loaded, or failed in every format. */
  settled(): Promise<void>;
}

/**
 * The formats to try, in turn: first those this browser can decode, in the order the sound library is
 * offered them, as it picks; the others last, in case the browser could after all.
 */
export function clipFormats(decodes: (format: ClipFormat) => boolean): ClipFormat[] {
  return [...CLIP_FORMATS.filter(decodes), ...CLIP_FORMATS.filter((format) => !decodes(format))];
}

/** The formats to try in this browser, as Howler tells which it decodes. */
export function browserClipFormats(): ClipFormat[] {
  let decodes: (format: ClipFormat) => boolean = () => true;
  try {
    decodes = (format) => Howler.codecs(format);
  } catch {
    // No sound at all: every format is as good as another.
  }
  return clipFormats(decodes);
}

interface Voice {
  howl: Howl | null;
  /** The one sound of this clip that plays, pauses and rewinds. */
  soundId: number | null;
  /** The scene wants the clip sounding: a play asked for while its file was still loading. */
  wanted: boolean;
  failed: boolean;
  /** The formats not tried yet, in turn. */
  untried: ClipFormat[];
  /** Called once the clip has loaded or failed in every format. */
  settle: () => void;
}

const safely = (action: () => void): void => {
  try {
    action();
  } catch {
    // A sound that cannot play leaves the game as it is.
  }
};

type Ended = (clip: ClipId) => void;

function makeHowl(clip: ClipId, voice: Voice, base: string, ended: Ended): Howl | null {
  const format = voice.untried.shift();
  if (format === undefined) {
    voice.failed = true;
    voice.settle();
    return null;
  }
  try {
    return new Howl({
      src: [`${base}${CLIP_FILES[clip]}.${format}`],
      preload: true,
      html5: false,
      onload: () => voice.settle(),
      onend: (id) => {
        if (id !== voice.soundId) return;
        voice.wanted = false;
        ended(clip);
      },
      onloaderror: () => {
        voice.soundId = null;
        // The file could not be had or decoded: the same recording in the next format serves instead.
        voice.howl = makeHowl(clip, voice, base, ended);
        const howl = voice.howl;
        if (howl !== null) {
          if (voice.wanted) safely(() => (voice.soundId = howl.play()));
          return;
        }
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
    voice.settle();
    return null;
  }
}

function loadVoices(
  base: string,
  formats: readonly ClipFormat[],
  ended: Ended,
): { voices: Map<ClipId, Voice>; settled: Promise<void> } {
  const voices = new Map<ClipId, Voice>();
  const waits: Promise<void>[] = [];
  for (const clip of CLIP_IDS) {
    let settle = (): void => undefined;
    waits.push(new Promise<void>((done) => (settle = done)));
    const voice: Voice = {
      howl: null,
      soundId: null,
      wanted: false,
      failed: false,
      untried: [...formats],
      settle,
    };
    voice.howl = makeHowl(clip, voice, base, ended);
    voices.set(clip, voice);
  }
  return { voices, settled: Promise.all(waits).then(() => undefined) };
}

/** The app's clips, loaded once, in the first of `formats` that comes, and shared by every level screen. */
export function clipSink(base = "./", formats: readonly ClipFormat[] = CLIP_FORMATS): ClipSink {
  const listeners = new Set<Ended>();
  const ended: Ended = (clip) => {
    for (const listener of [...listeners]) listener(clip);
  };
  let loaded: ReturnType<typeof loadVoices> | null = null;
  const all = (): Map<ClipId, Voice> => (loaded ??= loadVoices(base, formats, ended)).voices;
  return {
    preload() {
      all();
    },
    settled() {
      all();
      return loaded?.settled ?? Promise.resolve();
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
