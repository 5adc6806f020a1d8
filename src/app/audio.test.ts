import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CLIP_FILES, CLIP_IDS, type ClipId } from "../engine/clips";

/** Howler as the sink meets it: every clip's sounds, and one audio context that the system can take away. */
const audio = vi.hoisted(() => {
  type ContextState = "running" | "suspended" | "interrupted";
  interface Options {
    src: string[];
    onend?: (id: number) => void;
    onload?: () => void;
    onloaderror?: () => void;
    onplayerror?: (id: number) => void;
  }
  const context = {
    state: "running" as ContextState,
    /** Who listens to the changes of its state. */
    changes: new Set<() => void>(),
    addEventListener(_type: "statechange", listener: () => void) {
      context.changes.add(listener);
    },
    /** The system gives the sound back by itself. */
    giveBack() {
      context.state = "running";
      for (const listener of context.changes) listener();
    },
    /** The calls to resume not answered yet, oldest first. */
    asked: [] as { yes: () => void; no: () => void }[],
    /** The call to resume throws at once, as an old browser's may. */
    throws: false,
    resume(): Promise<void> {
      if (context.throws) throw new DOMException("not allowed", "NotAllowedError");
      return new Promise<void>((resolve, reject) => {
        context.asked.push({
          yes: () => {
            context.state = "running";
            resolve();
          },
          no: () => reject(new DOMException("not now", "InvalidStateError")),
        });
      });
    },
  };
  /** Each start of a sound, with the context's state then. */
  const starts: { file: string; context: ContextState }[] = [];
  let nextId = 1;
  class Howl {
    static made: Howl[] = [];
    readonly sounds = new Map<number, boolean>();
    /** Where each sound is in its recording, in seconds: a sound plays on from there. */
    readonly positions = new Map<number, number>();
    constructor(readonly options: Options) {
      if (Howl.refusing) throw new Error("no sound in this browser");
      Howl.made.push(this);
    }
    /** The library cannot make a sound at all. */
    static refusing = false;
    get file(): string {
      return this.options.src[0] ?? "";
    }
    play(id?: number): number {
      if (audio.playThrows) throw new Error("the sound broke");
      const sound = id ?? nextId++;
      starts.push({ file: this.file, context: context.state });
      this.sounds.set(sound, true);
      return sound;
    }
    playing(id?: number): boolean {
      return id === undefined ? [...this.sounds.values()].some(Boolean) : this.sounds.get(id) === true;
    }
    pause(id: number): void {
      this.sounds.set(id, false);
    }
    stop(): void {
      for (const id of this.sounds.keys()) this.sounds.set(id, false);
    }
    seek(position: number, id: number): void {
      this.positions.set(id, position);
    }
    /** The sounds playing now go on for that long. */
    heard(seconds: number): void {
      for (const [id, on] of this.sounds)
        if (on) this.positions.set(id, (this.positions.get(id) ?? 0) + seconds);
    }
    /** The file came and was decoded. */
    load(): void {
      this.options.onload?.();
    }
    /** The file could not be had or decoded. */
    fail(): void {
      this.options.onloaderror?.();
    }
    /** The browser refuses to play what sounds now. */
    refuse(): void {
      for (const [id, on] of this.sounds) if (on) this.options.onplayerror?.(id);
    }
    /** The sound reaches the end of its recording. */
    end(): void {
      for (const [id, on] of this.sounds)
        if (on) {
          this.sounds.set(id, false);
          this.options.onend?.(id);
        }
    }
  }
  const Howler = {
    ctx: context,
    usingWebAudio: true,
    autoSuspend: true,
    codecs: (format: string): boolean => {
      if (Howler.noCodecs) throw new Error("no audio at all");
      return format === "ogg";
    },
    noCodecs: false,
  };
  return { context, starts, Howl, Howler, playThrows: false };
});

vi.mock("howler", () => ({ Howl: audio.Howl, Howler: audio.Howler }));

const { browserClipFormats, clipFormats, clipSink: sinkWith, fetchAsData } = await import("./audio");
const howler = await import("howler");

/** A sink with Howler as the tests stand it in, at hand from the start. */
const clipSink = (
  base: string,
  formats: readonly ("mp3" | "ogg")[] = ["mp3", "ogg"],
  ports: Omit<Parameters<typeof sinkWith>[2], "library"> = {},
) => sinkWith(base, formats, { library: howler, ...ports });

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** A sink with a stand-in for the scene: which clips it holds as sounding, as the scene's own flags do. */
function setUp() {
  const sink = clipSink("/");
  sink.preload();
  const playing = new Set<ClipId>();
  sink.onEnded((clip) => playing.delete(clip));
  const howlOf = (clip: ClipId) => {
    const howl = audio.Howl.made.find((made) => made.file === `/${CLIP_FILES[clip]}.mp3`);
    if (howl === undefined) throw new Error(`no sound for ${clip}`);
    return howl;
  };
  return {
    sink,
    playing,
    howlOf,
    play(clip: ClipId) {
      // The scene tells a play only to a clip that it does not hold as sounding.
      if (playing.has(clip)) return;
      playing.add(clip);
      sink.command(clip, "play");
    },
    pause(clip: ClipId) {
      playing.delete(clip);
      sink.command(clip, "pause");
    },
    sounding: () => CLIP_IDS.filter((clip) => howlOf(clip).playing()),
  };
}

beforeEach(() => {
  audio.Howl.made.length = 0;
  audio.starts.length = 0;
  audio.context.state = "running";
  audio.context.asked.length = 0;
  audio.context.changes.clear();
  audio.Howler.autoSuspend = true;
  audio.Howler.usingWebAudio = true;
  audio.Howler.noCodecs = false;
  audio.Howl.refusing = false;
  audio.playThrows = false;
  audio.context.throws = false;
});

describe("the clips out of sight", () => {
  it("stop at once, count as played to their end, and stay silent when asked for until the page is back", async () => {
    const game = setUp();
    game.play("sonbravo");
    game.play("sondepart");
    expect(game.sounding()).toEqual(["sondepart", "sonbravo"]);

    game.sink.inSight(false);
    expect(game.sounding()).toEqual([]);
    expect([...game.playing]).toEqual([]);

    game.play("sondent");
    await settle();
    expect(game.sounding()).toEqual([]);
    expect([...game.playing]).toEqual([]);
    expect(audio.starts.map((start) => start.file)).toEqual(["/bravo.mp3", "/depart.mp3"]);

    game.sink.inSight(true);
    await settle();
    expect(game.sounding()).toEqual([]);
    game.play("sondent");
    expect(game.sounding()).toEqual(["sondent"]);
  });

  it("hidden before any clip has loaded, none sounds until the page is back", async () => {
    const sink = clipSink("/");
    expect(() => sink.inSight(false)).not.toThrow();
    const ended: ClipId[] = [];
    sink.onEnded((clip) => ended.push(clip));
    sink.preload();
    sink.command("sondepart", "play");
    await settle();
    expect(audio.starts).toEqual([]);
    expect(ended).toEqual(["sondepart"]);
  });

  it("a clip waiting for the sound to come back is over when the page goes, and does not start later", async () => {
    const game = setUp();
    audio.context.state = "interrupted";
    game.play("sondent");
    game.sink.inSight(false);
    expect([...game.playing]).toEqual([]);
    audio.context.asked[0]?.yes();
    await settle();
    expect(audio.starts).toEqual([]);
  });
});

describe("sound that the system took away", () => {
  it("turns off Howler's own suspension after a silence", () => {
    clipSink("/");
    expect(audio.Howler.autoSuspend).toBe(false);
  });

  it.each(["suspended", "interrupted"] as const)(
    "left %s: a tap asks it back, and the tap's clip starts once the context runs, twice in a row",
    async (taken) => {
      const game = setUp();
      for (let time = 1; time <= 2; time += 1) {
        audio.context.state = taken;
        game.sink.wake();
        expect(audio.context.asked).toHaveLength(1);
        game.pause("sondepart");
        game.play("sondepart");
        expect(game.sounding()).toEqual([]);
        audio.context.asked.shift()?.yes();
        await settle();
        expect(game.sounding()).toEqual(["sondepart"]);
        game.howlOf("sondepart").end();
      }
      expect(audio.starts).toEqual([
        { file: "/depart.mp3", context: "running" },
        { file: "/depart.mp3", context: "running" },
      ]);
    },
  );

  it("a tap with the context running asks nothing", () => {
    const game = setUp();
    game.sink.wake();
    expect(audio.context.asked).toEqual([]);
  });

  it("refused, the clip that waited is over, silent, and the next tap asks again", async () => {
    const game = setUp();
    audio.context.state = "interrupted";
    game.sink.wake();
    game.play("sonnon");
    audio.context.asked.shift()?.no();
    await settle();
    expect([...game.playing]).toEqual([]);
    game.sink.wake();
    game.play("sonnon");
    audio.context.asked.shift()?.yes();
    await settle();
    expect(game.sounding()).toEqual(["sonnon"]);
  });

  it("given back by the system with no answer to the call, the sound plays what waited", async () => {
    const game = setUp();
    audio.context.state = "interrupted";
    game.play("sondoigt");
    await settle();
    expect(game.sounding()).toEqual([]);
    audio.context.giveBack();
    expect(game.sounding()).toEqual(["sondoigt"]);
  });

  it("a clip paused while it waited does not start when the sound comes back", async () => {
    const game = setUp();
    audio.context.state = "suspended";
    game.play("sonbravo");
    game.pause("sonbravo");
    game.play("sondepart");
    audio.context.asked.shift()?.yes();
    await settle();
    expect(game.sounding()).toEqual(["sondepart"]);
  });
});

const clip = fc.constantFrom(...CLIP_IDS);
const step = fc.oneof(
  clip.map((id) => ({ kind: "play" as const, clip: id })),
  clip.map((id) => ({ kind: "pause" as const, clip: id })),
  clip.map((id) => ({ kind: "end" as const, clip: id })),
  fc.constantFrom(
    { kind: "hide" as const },
    { kind: "show" as const },
    { kind: "tap" as const },
    { kind: "suspended" as const },
    { kind: "interrupted" as const },
    { kind: "given back" as const },
    { kind: "yes" as const },
    { kind: "no" as const },
  ),
);

describe("over any sequence of plays, pauses, hides, shows, taps and interruptions", () => {
  it("no clip starts out of sight or in a context that does not run, none sounds out of sight, and a clip held as sounding in sight is heard", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        audio.Howl.made.length = 0;
        audio.starts.length = 0;
        audio.context.state = "running";
        audio.context.asked.length = 0;
        audio.context.changes.clear();
        const game = setUp();
        let seen = true;
        let startsOutOfSight = 0;
        for (const next of steps) {
          const before = audio.starts.length;
          if (next.kind === "play") game.play(next.clip);
          else if (next.kind === "pause") game.pause(next.clip);
          else if (next.kind === "end") game.howlOf(next.clip).end();
          else if (next.kind === "hide" || next.kind === "show") {
            seen = next.kind === "show";
            game.sink.inSight(seen);
          } else if (next.kind === "tap") game.sink.wake();
          else if (next.kind === "suspended" || next.kind === "interrupted") audio.context.state = next.kind;
          else if (next.kind === "given back") audio.context.giveBack();
          else audio.context.asked.shift()?.[next.kind]();
          await settle();
          if (!seen) startsOutOfSight += audio.starts.length - before;
          if (!seen) expect(game.sounding()).toEqual([]);
          // In sight, with the context running and no call to resume unanswered, nothing is counted as
          // sounding while silent.
          if (seen && audio.context.state === "running" && audio.context.asked.length === 0)
            expect([...game.playing].every((id) => game.howlOf(id).playing())).toBe(true);
        }
        expect(startsOutOfSight).toBe(0);
        expect(audio.starts.filter((start) => start.context !== "running")).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe("the format a clip is fetched in", () => {
  it.each([
    { decodes: ["mp3", "ogg"], order: ["mp3", "ogg"] },
    { decodes: ["ogg"], order: ["ogg", "mp3"] },
    { decodes: ["mp3"], order: ["mp3", "ogg"] },
    { decodes: [], order: ["mp3", "ogg"] },
  ])("a browser that decodes $decodes tries $order", ({ decodes, order }) => {
    expect(clipFormats((format) => decodes.includes(format))).toEqual(order);
  });
});

describe("a clip whose file fails", () => {
  /** The sound of a clip in a format, once the sink has made it. */
  const howlIn = (clip: ClipId, format: "mp3" | "ogg") => {
    const howl = audio.Howl.made.find((made) => made.file === `/${CLIP_FILES[clip]}.${format}`);
    if (howl === undefined) throw new Error(`no ${format} sound for ${clip}`);
    return howl;
  };

  it("is fetched as Ogg when its MP3 cannot be had, and a play asked for meanwhile sounds from it", () => {
    const game = setUp();
    howlIn("sondepart", "mp3").fail();
    game.play("sondepart");
    game.play("sondent");
    howlIn("sondent", "mp3").fail();
    expect(audio.starts.map((start) => start.file)).toEqual(["/depart.ogg", "/dent.mp3", "/dent.ogg"]);
    expect(howlIn("sondent", "ogg").playing()).toBe(true);
    expect([...game.playing]).toEqual(["sondepart", "sondent"]);
  });

  it.each([
    ["failed in every format before the play", true],
    ["failing in every format while the play waits for it", false],
  ])("counts as played to its end when %s", async (_, before) => {
    const game = setUp();
    const failAll = (): void => {
      howlIn("sonbravo", "mp3").fail();
      howlIn("sonbravo", "ogg").fail();
    };
    if (before) failAll();
    game.play("sonbravo");
    if (!before) failAll();
    await settle();
    expect([...game.playing]).toEqual([]);
  });

  it("counts as played to its end when the browser refuses to play it", () => {
    const game = setUp();
    game.play("sonnon");
    game.howlOf("sonnon").refuse();
    expect([...game.playing]).toEqual([]);
  });

  it("names the file each clip came from, in the format it came in, once it has come", () => {
    const sink = clipSink("/");
    sink.preload();
    howlIn("sondepart", "mp3").load();
    howlIn("sonbravo", "mp3").fail();
    howlIn("sonbravo", "ogg").load();
    howlIn("sonnon", "mp3").fail();
    expect(sink.files().sort()).toEqual(["bravo.ogg", "depart.mp3"]);
  });

  it("settles the loading once every clip has come or failed in every format", async () => {
    const sink = clipSink("/");
    let settled = false;
    void sink.settled().then(() => (settled = true));
    const [last, ...others] = CLIP_IDS;
    for (const clip of others) howlIn(clip, "mp3").load();
    if (last === undefined) throw new Error("no clip");
    howlIn(last, "mp3").fail();
    await settle();
    expect(settled).toBe(false);
    howlIn(last, "ogg").fail();
    await settle();
    expect(settled).toBe(true);
  });
});

describe("clips fetched ahead of their sounds", () => {
  /** A network that answers each file when told, and the data address it gives for it. */
  function network(missing: readonly string[] = []) {
    const asked: string[] = [];
    const answers = new Map<string, () => void>();
    const fetchClip = (url: string) => {
      asked.push(url);
      return new Promise<string>((resolve, reject) =>
        answers.set(url, () => (missing.includes(url) ? reject(new Error("gone")) : resolve(`data:${url}`))),
      );
    };
    const answer = async (...urls: string[]) => {
      for (const url of urls) answers.get(url)?.();
      await settle();
    };
    return { asked, fetchClip, answer };
  }
  const every = (format: "mp3" | "ogg") => CLIP_IDS.map((clip) => `/${CLIP_FILES[clip]}.${format}`);

  it("fetches each file once, in the first format that comes, and makes no sound until a level wants them", async () => {
    const net = network(["/final.mp3"]);
    const later: (() => void)[] = [];
    const sink = clipSink("/", ["mp3", "ogg"], {
      fetchClip: net.fetchClip,
      later: (work) => later.push(work),
    });
    let done = false;
    void sink.fetchAhead().then(() => (done = true));
    await net.answer(...every("mp3"));
    expect(done).toBe(false);
    await net.answer("/final.ogg");
    expect(done).toBe(true);
    expect(audio.Howl.made).toEqual([]);
    sink.preload();
    expect(audio.Howl.made).toEqual([]);
    later.forEach((work) => work());
    await settle();
    const files = CLIP_IDS.map((clip) => (clip === "sonfinal" ? "/final.ogg" : `/${CLIP_FILES[clip]}.mp3`));
    expect(audio.Howl.made.map((howl) => howl.options.src)).toEqual(files.map((file) => [`data:${file}`]));
    expect(audio.Howl.made.map((howl) => howl.file)).toEqual(files);
    expect(net.asked.sort()).toEqual([...every("mp3"), "/final.ogg"].sort());
  });

  it("sounds a play asked for while the file is on its way once it has come, and not one paused meanwhile", async () => {
    const net = network();
    const sink = clipSink("/", ["mp3", "ogg"], { fetchClip: net.fetchClip });
    const over: ClipId[] = [];
    sink.onEnded((clip) => over.push(clip));
    sink.command("sondepart", "play");
    sink.command("sonbravo", "play");
    sink.command("sonbravo", "pause");
    await net.answer(...every("mp3"));
    expect(audio.starts.map((start) => start.file)).toEqual(["/depart.mp3"]);
    expect(over).toEqual([]);
  });

  it("fetches the next format when the first one's file cannot be decoded, and ends a play that none serves", async () => {
    const net = network(["/non.ogg"]);
    const sink = clipSink("/", ["mp3", "ogg"], { fetchClip: net.fetchClip });
    const over: ClipId[] = [];
    sink.onEnded((clip) => over.push(clip));
    sink.preload();
    await net.answer(...every("mp3"));
    const made = (file: string) => audio.Howl.made.find((howl) => howl.file === file);
    sink.command("sondent", "play");
    sink.command("sonnon", "play");
    made("/dent.mp3")?.fail();
    made("/non.mp3")?.fail();
    await net.answer("/dent.ogg", "/non.ogg");
    expect(audio.starts.map((start) => start.file)).toEqual(["/dent.mp3", "/non.mp3", "/dent.ogg"]);
    expect(over).toEqual(["sonnon"]);
  });
});

describe("a clip's file as a data address", () => {
  it("holds every byte of a file longer than one slice, under the format's type", async () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256);
    const address = await fetchAsData(() => Promise.resolve(new Response(bytes)))("/depart.ogg", "ogg");
    const [head, body] = address.split(",");
    expect(head).toBe("data:audio/ogg;base64");
    expect(Uint8Array.from(atob(body ?? ""), (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  it("is refused when the file cannot be had", async () => {
    const missing = fetchAsData(() => Promise.resolve(new Response("", { status: 404 })));
    await expect(missing("/non.mp3", "mp3")).rejects.toThrow("404");
  });
});

describe("the commands of the scene", () => {
  it("rewinds a paused clip, which then plays from its start, as the one sound of that clip", () => {
    const game = setUp();
    game.play("sondepart");
    const depart = game.howlOf("sondepart");
    depart.heard(1.5);
    game.pause("sondepart");
    const [id] = depart.sounds.keys();
    if (id === undefined) throw new Error("no sound");
    expect(depart.positions.get(id)).toBe(1.5);
    game.sink.command("sondepart", "rewind");
    game.play("sondepart");
    expect([...depart.sounds.keys()]).toEqual([id]);
    expect(depart.positions.get(id)).toBe(0);
    expect(game.sounding()).toEqual(["sondepart"]);
  });

  it.each([
    ["the end", "onend"],
    ["a refusal to play", "onplayerror"],
  ] as const)("takes no notice of %s of a sound stopped before, once the clip sounds again", (_, event) => {
    const game = setUp();
    game.play("sondepart");
    const depart = game.howlOf("sondepart");
    const [before] = depart.sounds.keys();
    if (before === undefined) throw new Error("no sound");
    game.sink.stopAll();
    game.playing.clear();
    game.play("sondepart");
    depart.options[event]?.(before);
    expect([...game.playing]).toEqual(["sondepart"]);
    expect(game.sounding()).toEqual(["sondepart"]);
  });

  it("silences every clip at once when the screen is left, and starts each afresh after", async () => {
    const game = setUp();
    game.play("sondepart");
    game.play("sonbravo");
    audio.context.state = "suspended";
    game.play("sondent");
    game.sink.stopAll();
    expect(game.sounding()).toEqual([]);
    audio.context.asked.shift()?.yes();
    await settle();
    // What waited for the sound does not start in the next screen.
    expect(game.sounding()).toEqual([]);
    game.playing.clear();
    game.play("sondepart");
    expect(game.howlOf("sondepart").sounds.size).toBe(2);
    expect(game.sounding()).toEqual(["sondepart"]);
  });

  it("through audio elements, with no audio context, plays at once and asks nothing at a tap", () => {
    audio.Howler.usingWebAudio = false;
    audio.context.state = "suspended";
    const game = setUp();
    game.sink.wake();
    game.play("sondoigt");
    expect(game.sounding()).toEqual(["sondoigt"]);
    expect(audio.context.asked).toEqual([]);
  });
});

describe("a sound library that breaks", () => {
  it("offers every format in turn when it cannot tell which it decodes", () => {
    expect(browserClipFormats(howler)).toEqual(["ogg", "mp3"]);
    audio.Howler.noCodecs = true;
    expect(browserClipFormats(howler)).toEqual(["mp3", "ogg"]);
  });

  it("leaves every clip silent, and over at once, when it cannot make a sound", async () => {
    audio.Howl.refusing = true;
    const sink = clipSink("/");
    let settled = false;
    void sink.settled().then(() => (settled = true));
    const ended: ClipId[] = [];
    sink.onEnded((clip) => ended.push(clip));
    sink.command("sonbravo", "play");
    await settle();
    expect(settled).toBe(true);
    expect(ended).toEqual(["sonbravo"]);
  });

  it("keeps the game going when a sound throws as it starts", () => {
    const game = setUp();
    audio.playThrows = true;
    expect(() => game.play("sonnon")).not.toThrow();
    audio.playThrows = false;
    game.pause("sonnon");
    game.play("sonnon");
    expect(game.sounding()).toEqual(["sonnon"]);
  });

  it("takes a call to resume that throws as a refusal: what waited is over, and the next tap asks again", async () => {
    const game = setUp();
    audio.context.state = "interrupted";
    audio.context.throws = true;
    game.play("sonetiquette");
    await settle();
    expect([...game.playing]).toEqual([]);
    audio.context.throws = false;
    game.sink.wake();
    expect(audio.context.asked).toHaveLength(1);
  });
});

describe("a sound library loaded when the clips are first wanted", () => {
  it("is asked for once, by the first clip wanted, and a play asked for meanwhile sounds once it has come", async () => {
    let asked = 0;
    let give: (library: typeof howler) => void = () => undefined;
    const sink = sinkWith("/", () => ["ogg", "mp3"], {
      library: () => {
        asked += 1;
        return new Promise((resolve) => (give = resolve));
      },
    });
    expect(asked).toBe(0);
    sink.command("sondepart", "play");
    sink.command("sondent", "play");
    expect(asked).toBe(1);
    give(howler);
    await settle();
    expect(audio.Howler.autoSuspend).toBe(false);
    expect(audio.starts.map((start) => start.file)).toEqual(["/depart.ogg", "/dent.ogg"]);
  });

  it("that never comes leaves every clip silent, each play over at once", async () => {
    const sink = sinkWith("/", ["mp3", "ogg"], { library: () => Promise.reject(new Error("offline")) });
    const over: ClipId[] = [];
    sink.onEnded((clip) => over.push(clip));
    sink.command("sonbravo", "play");
    await settle();
    expect(over).toEqual(["sonbravo"]);
    await expect(sink.fetchAhead()).resolves.toBeUndefined();
  });
});
