// The seven spoken clips, played through Howler. Sound that is blocked, missing or cannot be decoded
// never stops the game: the clip simply stays silent and counts as played to its end. Out of sight the
// game is silent, and sound that the system took away is asked back at each tap.

import type { Howl } from "howler";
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
  /** Starts loading the clips, if they are not loading yet: their sounds are made off the frame. */
  preload(): void;
  /**
   * Fetches each clip's file, in the first format that comes, without making its sound (nor the audio
   * context); settles once each has come or failed in every format.
   */
  fetchAhead(): Promise<void>;
  /**
   * The page went out of sight or came back. Out of sight every clip stops at once, as if it had sounded
   * to its end, and a clip asked for is over as soon as it starts; back in sight nothing replays by itself.
   */
  inSight(now: boolean): void;
  /** A tap, before it is handled: sound that the system suspended or interrupted is asked back. */
  wake(): void;
  /** Settles once every clip has loaded, or failed in every format. */
  settled(): Promise<void>;
  /**
   * The file each clip came from, in the format it came in, by its name under the base: the one its sound
   * loaded, or else the one fetched ahead.
   */
  files(): string[];
}

/**
 * The formats to try, in turn: first those this browser can decode, in the order the sound library is
 * offered them, as it picks; the others last, in case the browser could after all.
 */
export function clipFormats(decodes: (format: ClipFormat) => boolean): ClipFormat[] {
  return [...CLIP_FORMATS.filter(decodes), ...CLIP_FORMATS.filter((format) => !decodes(format))];
}

/** Howler, its sounds and its global, loaded when the clips are first wanted. */
export type SoundLibrary = typeof import("howler");

/** The formats to try in this browser, as Howler tells which it decodes. */
export function browserClipFormats({ Howler }: SoundLibrary): ClipFormat[] {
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

/**
 * Fetches a clip's file and gives it back as a data address, which Howler decodes without asking the
 * network again; rejects when the file cannot be had.
 */
export type FetchClip = (url: string, format: ClipFormat) => Promise<string>;

const CLIP_TYPES: Readonly<Record<ClipFormat, string>> = { mp3: "audio/mpeg", ogg: "audio/ogg" };

/** Fetches clips with the page's own `fetch`, as data addresses. */
export const fetchAsData =
  (fetchFile: (url: string) => Promise<Response>): FetchClip =>
  async (url, format) => {
    const response = await fetchFile(url);
    if (!response.ok) throw new Error(`${url}: ${String(response.status)}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = "";
    // In slices, as a call takes only so many arguments.
    for (let at = 0; at < bytes.length; at += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return `data:${CLIP_TYPES[format]};base64,${btoa(binary)}`;
  };

/** How the sink gets its files, and when it may make its sounds. */
export interface ClipPorts {
  /**
   * The sound library, or how to load it: it is asked for only once the clips are wanted, so that the
   * page's first script need not carry it.
   */
  readonly library: SoundLibrary | (() => Promise<SoundLibrary>);
  /** Without it, Howler fetches each file itself as its sound is made. */
  readonly fetchClip?: FetchClip;
  /**
   * Runs the making of the sounds later, off the frame being drawn: making the first one starts the audio
   * context, which can hold the page for tens of milliseconds. Without it they are made at once.
   */
  readonly later?: (work: () => void) => void;
}

interface Loader {
  readonly base: string;
  /** Runs once the sound library is there, with it, or the other work if it never comes. */
  readonly withLibrary: (work: (library: SoundLibrary) => void, orElse?: () => void) => void;
  /** The formats to try, once the library tells them. */
  readonly formats: () => readonly ClipFormat[];
  readonly heard: Heard;
  /** The file of a clip in a format, fetched once and shared by whoever asks. */
  readonly fetched: ((clip: ClipId, format: ClipFormat) => Promise<string>) | null;
}

/** Makes the clip's sound from the first format not tried yet, once its file has come where it is fetched ahead. */
function openVoice(clip: ClipId, voice: Voice, loader: Loader): void {
  const format = voice.untried[0];
  if (format === undefined) {
    voice.failed = true;
    voice.settle();
    if (voice.wanted) {
      voice.wanted = false;
      loader.heard.ended(clip);
    }
    return;
  }
  const url = `${loader.base}${CLIP_FILES[clip]}.${format}`;
  const made = (src: string): void => {
    voice.untried.shift();
    loader.withLibrary((library) => {
      voice.howl = makeHowl(library, clip, voice, { src, url, format }, loader);
      if (voice.howl !== null && voice.wanted) loader.heard.resound(clip);
    });
  };
  if (loader.fetched === null) {
    made(url);
    return;
  }
  loader.fetched(clip, format).then(made, () => {
    // The file could not be had: the same recording in the next format serves instead.
    voice.untried.shift();
    openVoice(clip, voice, loader);
  });
}

/** A sound as the sink makes it: from a file's address, or from its data fetched ahead. */
interface Source {
  readonly src: string;
  /** The file's own address. */
  readonly url: string;
  readonly format: ClipFormat;
}

function makeHowl(
  { Howl }: SoundLibrary,
  clip: ClipId,
  voice: Voice,
  { src, url, format }: Source,
  loader: Loader,
): Howl | null {
  const { ended } = loader.heard;
  try {
    const howl = new Howl({
      src: [src],
      format: [format],
      preload: true,
      html5: false,
      onload: () => {
        voice.file = `${CLIP_FILES[clip]}.${format}`;
        voice.settle();
      },
      onend: (id) => {
        if (id !== voice.soundId) return;
        voice.wanted = false;
        ended(clip);
      },
      onloaderror: () => {
        voice.soundId = null;
        voice.howl = null;
        // The file could not be had or decoded: the same recording in the next format serves instead.
        openVoice(clip, voice, loader);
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
    // The file it was made from, which a data address no longer tells, for whoever looks at the sounds.
    Object.defineProperty(howl, "file", { value: url });
    return howl;
  } catch {
    voice.untried.length = 0;
    openVoice(clip, voice, loader);
    return null;
  }
}

function loadVoices(loader: Loader): { voices: Map<ClipId, Voice>; settled: Promise<void> } {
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
      // Told by the library, once it is there: until then the voice waits, as it waits for its file.
      untried: [],
      file: null,
      settle,
    };
    voices.set(clip, voice);
    // Without its library the game plays on silently: each clip fails, as in every format.
    loader.withLibrary(
      () => {
        voice.untried = [...loader.formats()];
        openVoice(clip, voice, loader);
      },
      () => openVoice(clip, voice, loader),
    );
  }
  return { voices, settled: Promise.all(waits).then(() => undefined) };
}

/** The audio context that Howler plays through, or null when the clips play through audio elements. */
const audioContext = (library: SoundLibrary | null): AudioContext | null => {
  if (library === null) return null;
  const { Howler } = library;
  const context = Howler.ctx as AudioContext | undefined;
  return Howler.usingWebAudio && context !== undefined ? context : null;
};

/** The app's clips, loaded once, in the first of `formats` that comes, and shared by every level screen. */
export function clipSink(
  base: string,
  formats: readonly ClipFormat[] | ((library: SoundLibrary) => readonly ClipFormat[]),
  ports: ClipPorts,
): ClipSink {
  let library: SoundLibrary | null = null;
  let told: readonly ClipFormat[] | null = null;
  const arrived = (given: SoundLibrary): void => {
    library = given;
    // Howler's own suspension after 30 s of silence can leave its state and the context's at odds, after
    // which iOS stays mute for good: the context is left running, and asked back only when it is not.
    given.Howler.autoSuspend = false;
    told = typeof formats === "function" ? formats(given) : formats;
  };
  if (typeof ports.library !== "function") arrived(ports.library);
  let loading: Promise<SoundLibrary> | null = null;
  const withLibrary = (work: (given: SoundLibrary) => void, orElse = (): void => undefined): void => {
    if (library !== null) {
      work(library);
      return;
    }
    const load = ports.library;
    if (typeof load !== "function") {
      arrived(load);
      work(load);
      return;
    }
    loading ??= load().then((given) => {
      arrived(given);
      return given;
    });
    loading.then(work, orElse);
  };
  const formatsNow = (): readonly ClipFormat[] => told ?? CLIP_FORMATS;
  const listeners = new Set<Ended>();
  const ended: Ended = (clip) => {
    for (const listener of [...listeners]) listener(clip);
  };
  const { fetchClip, later } = ports;
  const files = new Map<string, Promise<string>>();
  const fetched = (clip: ClipId, format: ClipFormat): Promise<string> => {
    const url = `${base}${CLIP_FILES[clip]}.${format}`;
    let file = files.get(url);
    if (file === undefined) {
      file = fetchClip?.(url, format) ?? Promise.reject(new Error("nothing fetches ahead"));
      files.set(url, file);
    }
    return file;
  };
  const loader: Loader = {
    base,
    withLibrary,
    formats: formatsNow,
    heard: { ended, resound },
    fetched: fetchClip === undefined ? null : fetched,
  };
  let loaded: ReturnType<typeof loadVoices> | null = null;
  const all = (): Map<ClipId, Voice> => (loaded ??= loadVoices(loader)).voices;
  /** The file of each clip that came when fetched ahead. */
  const came = new Map<ClipId, string>();
  /** The first format of the clip whose file comes, or none. */
  const firstThatComes = async (clip: ClipId): Promise<void> => {
    for (const format of formatsNow())
      if (
        await fetched(clip, format).then(
          () => true,
          () => false,
        )
      ) {
        came.set(clip, `${CLIP_FILES[clip]}.${format}`);
        return;
      }
  };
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
    const context = audioContext(library);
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
    const context = audioContext(library);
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
    const context = audioContext(library);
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
      if (later === undefined) all();
      else if (loaded === null) later(() => all());
    },
    fetchAhead() {
      if (fetchClip === undefined) return this.settled();
      return new Promise<void>((done) =>
        withLibrary(
          () => void Promise.all(CLIP_IDS.map(firstThatComes)).then(() => done()),
          () => done(),
        ),
      );
    },
    settled() {
      all();
      return loaded?.settled ?? Promise.resolve();
    },
    files: () =>
      CLIP_IDS.flatMap((clip) => {
        const file = loaded?.voices.get(clip)?.file ?? came.get(clip);
        return file === undefined || file === null ? [] : [file];
      }),
    command(clip, command) {
      const voice = all().get(clip);
      if (voice === undefined) return;
      const howl = voice.howl;
      if (howl === null && !voice.failed && seen) {
        // Its file is still on its way: a play waits for it, as Howler's own plays wait for the decoding.
        if (command !== "rewind") voice.wanted = command === "play";
        return;
      }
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
