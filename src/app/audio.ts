// The seven spoken clips, played through Howler. Sound that is blocked, missing or cannot be decoded
// never stops the game: the clip simply stays silent and counts as played to its end. Out of sight the
// game is silent, and sound that the system took away is asked back at each tap.

import { Howl, Howler } from "howler";
import { CLIP_FORMATS } from "./file-names";
import { CLIP_FILES, CLIP_IDS, type ClipCommand, type ClipId } from "../engine/clips";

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
  /**
   * The page went out of sight or came back. Out of sight every clip stops at once, as if it had sounded
   * to its end, and a clip asked for is over as soon as it starts; back in sight nothing replays by itself.
   */
  inSight(now: boolean): void;
  /** A tap, before it is handled: sound that the system suspended or interrupted is asked back. */
  wake(): void;
  /** Settles once every clip has loaded, or failed in every format. */
  settled(): Promise<void>;
  /** The file each clip that has loaded came from, in the format it came in, by its name under the base. */
  files(): string[];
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
  return clipFormats((format) => {
    try {
      return Howler.codecs(format);
    } catch {
      // No sound at all: every format is as good as another.
      return true;
    }
  });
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
  /** The file that loaded, once one has. */
  file: string | null;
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

interface Heard {
  /** The clip came to its end, or will never sound. */
  readonly ended: Ended;
  /** The clip's file was replaced while the scene wanted it sounding: it starts as a play would. */
  readonly resound: (clip: ClipId) => void;
}

function makeHowl(clip: ClipId, voice: Voice, base: string, heard: Heard): Howl | null {
  const { ended } = heard;
  const format = voice.untried.shift();
  if (format === undefined) {
    voice.failed = true;
    voice.settle();
    return null;
  }
  const file = `${CLIP_FILES[clip]}.${format}`;
  try {
    return new Howl({
      src: [`${base}${file}`],
      preload: true,
      html5: false,
      onload: () => {
        voice.file = file;
        voice.settle();
      },
      onend: (id) => {
        if (id !== voice.soundId) return;
        voice.wanted = false;
        ended(clip);
      },
      onloaderror: () => {
        voice.soundId = null;
        // The file could not be had or decoded: the same recording in the next format serves instead.
        voice.howl = makeHowl(clip, voice, base, heard);
        if (voice.howl !== null) {
          if (voice.wanted) heard.resound(clip);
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
  heard: Heard,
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
      file: null,
      settle,
    };
    voice.howl = makeHowl(clip, voice, base, heard);
    voices.set(clip, voice);
  }
  return { voices, settled: Promise.all(waits).then(() => undefined) };
}

/** The audio context that Howler plays through, or null when the clips play through audio elements. */
const audioContext = (): AudioContext | null => {
  const context = Howler.ctx as AudioContext | undefined;
  return Howler.usingWebAudio && context !== undefined ? context : null;
};

/** The app's clips, loaded once, in the first of `formats` that comes, and shared by every level screen. */
export function clipSink(base = "./", formats: readonly ClipFormat[] = CLIP_FORMATS): ClipSink {
  // Howler's own suspension after 30 s of silence can leave its state and the context's at odds, after
  // which iOS stays mute for good: the context is left running, and asked back only when it is not.
  Howler.autoSuspend = false;
  const listeners = new Set<Ended>();
  const ended: Ended = (clip) => {
    for (const listener of [...listeners]) listener(clip);
  };
  let loaded: ReturnType<typeof loadVoices> | null = null;
  const all = (): Map<ClipId, Voice> => (loaded ??= loadVoices(base, formats, { ended, resound })).voices;
  let seen = true;
  /** Clips asked for while the context was not running: they start once it runs again. */
  const waiting = new Set<ClipId>();
  /** The calls to resume the context so far, and those not answered yet. */
  let asked = 0;
  let unanswered = 0;
  const watched = new WeakSet<AudioContext>();

  const start = (voice: Voice, howl: Howl): void =>
    safely(() => {
      const id = voice.soundId;
      voice.soundId = id === null ? howl.play() : howl.play(id);
    });
  const startWaiting = (): void => {
    const context = audioContext();
    if (!seen || (context !== null && context.state !== "running")) return;
    for (const clip of [...waiting]) {
      waiting.delete(clip);
      resound(clip);
    }
  };
  const silence = (clip: ClipId, voice: Voice): void => {
    waiting.delete(clip);
    if (!voice.wanted) return;
    voice.wanted = false;
    ended(clip);
  };
  const sound = (clip: ClipId, voice: Voice, howl: Howl): void => {
    const context = audioContext();
    if (context === null || context.state === "running") {
      start(voice, howl);
      return;
    }
    // Started in a context that does not run, a clip would count as heard while silent.
    waiting.add(clip);
    resume(false);
  };
  function resound(clip: ClipId): void {
    const voice = all().get(clip);
    if (voice?.howl != null && voice.wanted) sound(clip, voice, voice.howl);
  }
  const answered = (attempt: number, yes: boolean): void => {
    unanswered -= 1;
    if (yes) startWaiting();
    else if (attempt === asked)
      // The system keeps the sound: what waited is over, silent, and the next tap asks again.
      for (const clip of [...waiting]) {
        const voice = all().get(clip);
        if (voice !== undefined) silence(clip, voice);
      }
  };
  /** Asks the context back; `again` asks even while an earlier call waits for its answer (a tap). */
  const resume = (again: boolean): void => {
    const context = audioContext();
    if (context === null || context.state === "running") return;
    if (!watched.has(context)) {
      watched.add(context);
      // The system may give the sound back by itself, once a call is over.
      context.addEventListener("statechange", startWaiting);
    }
    if (!again && unanswered > 0) return;
    asked += 1;
    unanswered += 1;
    const attempt = asked;
    try {
      context.resume().then(
        () => answered(attempt, true),
        () => answered(attempt, false),
      );
    } catch {
      answered(attempt, false);
    }
  };

  return {
    preload() {
      all();
    },
    settled() {
      all();
      return loaded?.settled ?? Promise.resolve();
    },
    files: () => [...all().values()].flatMap((voice) => (voice.file === null ? [] : [voice.file])),
    command(clip, command) {
      const voice = all().get(clip);
      if (voice === undefined) return;
      const howl = voice.howl;
      if (howl === null || voice.failed || (command === "play" && !seen)) {
        // Nothing to hear: the clip is over as soon as it starts.
        if (command === "play") queueMicrotask(() => ended(clip));
        return;
      }
      safely(() => {
        const id = voice.soundId;
        if (command === "play") {
          voice.wanted = true;
          if (id !== null && howl.playing(id)) return;
          sound(clip, voice, howl);
        } else if (command === "pause") {
          voice.wanted = false;
          waiting.delete(clip);
          if (id !== null) howl.pause(id);
        } else if (id !== null) {
          howl.seek(0, id);
        }
      });
    },
    stopAll() {
      waiting.clear();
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
    inSight(now) {
      if (now === seen) return;
      seen = now;
      if (seen || loaded === null) return;
      for (const [clip, voice] of loaded.voices) {
        const howl = voice.howl;
        if (howl !== null) safely(() => howl.stop());
        voice.soundId = null;
        silence(clip, voice);
      }
    },
    // iOS gives the sound back only to a call made within a tap, so every tap asks.
    wake: () => resume(true),
  };
}
