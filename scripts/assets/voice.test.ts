// The clips' texts, Pico's markup, the joining of phrases and the aims, without any voice installed.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { parseClipText, phrases, spokenBy, stressPieces } from "./clip-text.mjs";
import { FRENCH_CHECKS, checkFrench } from "./french.mjs";
import { AIMS, digitalSilence, first10msPeak, misses, type Measured } from "./measures.mjs";
import { picoMarkup } from "./pico.mjs";
import { joinPhrases } from "./voice.mjs";

const CLIPS = path.resolve(__dirname, "../../art/clips");

describe("a clip's text", () => {
  it("holds the sentence as written and, apart, the way a voice must read it", () => {
    const text = parseClipText("*Oups* ! On recompte ?\npico: *Oupse* ! On recompte ?\n");
    expect(text.written).toBe("*Oups* ! On recompte ?");
    expect(spokenBy(text, "pico")).toBe("*Oupse* ! On recompte ?");
    expect(spokenBy(text, "espeak")).toBe("*Oups* ! On recompte ?");
  });

  it.each([
    ["an empty file", "\n\n"],
    ["two sentences", "Bravo !\nSuper !"],
  ])("refuses %s", (_what, source) => {
    expect(() => parseClipText(source)).toThrow();
  });

  it.each(readdirSync(CLIPS).filter((file) => file.endsWith(".txt")))(
    "%s: a respelling keeps the phrases and the stressed words of its sentence",
    (file) => {
      const text = parseClipText(readFileSync(path.join(CLIPS, file), "utf8"));
      const shape = (sentence: string) =>
        phrases(sentence).map((phrase) => [stressPieces(phrase).length, [...phrase].at(-1)]);
      for (const respelt of Object.values(text.respelt)) expect(shape(respelt)).toEqual(shape(text.written));
    },
  );
});

describe("the French of a voice, by its own ear", () => {
  /** A voice that reads each text as the sound of its letters, but for the readings it is given. */
  const voice = (readings: Record<string, string>) => ({
    name: "test",
    tools: [],
    speak: () => {
      throw new Error("not spoken here");
    },
    read: (text: string) => Float32Array.from(readings[text] ?? text, (letter) => letter.charCodeAt(0)),
  });
  const verdict = (readings: Record<string, string>) =>
    Object.fromEntries(checkFrench(voice(readings)).map(({ check, reading }) => [check.said, reading]));

  it.each<[string, Record<string, string>, string, "right" | "wrong" | "unsure"]>([
    [
      "a phrase read as its plain spelling",
      { "Mets autant d'yeux": "Mets autant d'ieux" },
      "Mets autant d'yeux",
      "right",
    ],
    ["a phrase read otherwise", {}, "Mets autant d'yeux", "unsure"],
    ["a word read unlike its wrong reading", {}, "Oups !", "right"],
    ["a word read as its wrong reading", { "Oups !": "Ou !" }, "Oups !", "wrong"],
  ])("tells %s", (_what, readings, said, reading) => {
    expect(verdict(readings)[said]).toBe(reading);
  });

  it("checks each phrase against a spelling of how it must sound or must not", () => {
    expect(FRENCH_CHECKS.every((c) => (c.soundsLike === undefined) !== (c.notLike === undefined))).toBe(true);
  });
});

describe("Pico's markup of a phrase", () => {
  const settings = { pitch: 120, speed: 60 };
  const levels = (markup: string) =>
    [...markup.matchAll(/<pitch level="(\d+)">([^<]*)/g)].map((m) => [m[2], Number(m[1])]);
  const speeds = (markup: string) => [...markup.matchAll(/<speed level="(\d+)">/g)].map((m) => Number(m[1]));

  it("raises a stressed word over the words around it, at the clip's speed", () => {
    const markup = picoMarkup("mets *autant* de doigts,", settings);
    expect(levels(markup)).toEqual([
      ["mets ", 120],
      ["autant", 174],
      [" de doigts,", 120],
    ]);
    expect(speeds(markup)).toEqual([60]);
  });

  it("says the words leading to a stressed last word lower, and that word quicker", () => {
    const markup = picoMarkup("puis touche le *vert* !", settings, -1, 0.8);
    expect(levels(markup)).toEqual([
      ["puis touche le ", 96],
      ["vert", 174],
      [" !", 96],
    ]);
    expect(speeds(markup)).toEqual([60, 96]);
  });

  it("keeps a stressed word within Pico's highest pitch, and moves only the word it looks for", () => {
    const high = { pitch: 150, speed: 60 };
    expect(levels(picoMarkup("le *nombre*, oui", high))[1]).toEqual(["nombre", 200]);
    const nudged = levels(picoMarkup("Mets *autant* d'yeux que le *nombre*,", high, 3, 0.8));
    expect(nudged.map(([, level]) => level)).toEqual([120, 200, 120, 186, 120]);
  });
});

describe("the phrases of a clip, joined", () => {
  const RATE = 1000;
  /** Silence, then `loud` samples of a tone, then silence. */
  const phrase = (before: number, loud: number, after: number) => {
    const samples = new Float32Array(before + loud + after);
    for (let i = 0; i < loud; i++) samples[before + i] = 0.5 * Math.sin(i);
    return samples;
  };

  it("cuts each close to its sound, breathes after its punctuation, and places its stressed words", () => {
    const { sound, layout } = joinPhrases(
      RATE,
      [
        { samples: phrase(100, 400, 100), stressed: [{ word: "autant", start: 200, end: 300 }] },
        { samples: phrase(50, 200, 300), stressed: [] },
      ],
      [",", "!"],
    );
    // 5 ms before the sound and 30 ms after it are kept; a comma's breath is 150 ms, and none follows the end.
    expect(layout.phrases).toEqual([
      { start: 0.005, end: 0.405 },
      { start: 0.59, end: 0.79 },
    ]);
    expect(layout.stressed).toEqual([{ word: "autant", phrase: 0, span: { start: 0.105, end: 0.205 } }]);
    expect(sound.samples.length).toBe(435 + 150 + 235);
    expect(sound.samples.subarray(436, 585).every((x) => x === 0)).toBe(true);
  });
});

describe("the aims of a clip", () => {
  const RATE = 44100;

  it("measures the digital silence and the loudest sample before the first sound", () => {
    const samples = new Float32Array(RATE);
    samples.fill(0.001, 1323);
    samples[1500] = 0.02;
    expect(digitalSilence(samples, RATE)).toBeCloseTo(0.03, 5);
    expect(first10msPeak(samples, RATE)).toBe(-Infinity);
    samples[400] = 0.02;
    expect(first10msPeak(samples, RATE)).toBeCloseTo(-34, 0);
  });

  const good: Measured = {
    length: 3,
    leadingSilence: 0.04,
    first10ms: -Infinity,
    medianPitch: 262,
    pitchSpread: 7,
    syllables: 9,
    rate: 2.9,
    articulation: 3.5,
    digitalSilence: 0.038,
    first10msPeak: -Infinity,
    loudness: -16,
    truePeak: -3,
    stressed: [{ word: "autant", rise: 2.5, louder: -1 }],
    questionRise: null,
    commaPause: null,
  };

  it.each<[string, Partial<Measured>, string[]]>([
    ["nothing", {}, []],
    ["a pitch too low", { medianPitch: AIMS.pitch.low - 1 }, ["pitch"]],
    ["a pitch too high", { medianPitch: AIMS.pitch.high + 1 }, ["pitch"]],
    ["a flat tune", { pitchSpread: 4.9 }, ["spread"]],
    ["a hurried pace", { rate: 3.3 }, ["pace"]],
    ["a dragging pace", { rate: 2.5 }, ["pace"]],
    ["a short silence", { digitalSilence: 0.024 }, ["silence at the start"]],
    ["a click at the start", { first10msPeak: -39 }, ["first 10 ms"]],
    ["a quiet clip", { loudness: -17.1 }, ["loudness"]],
    ["a loud clip", { loudness: -14.9 }, ["loudness"]],
    ["a peak between samples", { truePeak: -0.9 }, ["true peak"]],
    [
      "a word that does not stand out",
      { stressed: [{ word: "vert", rise: 1.9, louder: 2.9 }] },
      ["stress on vert"],
    ],
    ["a word that stands out by loudness alone", { stressed: [{ word: "vert", rise: 0, louder: 3 }] }, []],
    [
      "a word whose pitch was not found",
      { stressed: [{ word: "vert", rise: NaN, louder: 0 }] },
      ["stress on vert"],
    ],
  ])("finds %s", (_what, change, missed) => {
    expect(misses({ ...good, ...change })).toEqual(missed);
  });

  it("holds a recording to its soft start and its loudness, not to the voice's pitch and pace", () => {
    expect(misses({ ...good, medianPitch: 150, rate: 4, truePeak: 0 }, false)).toEqual(["true peak"]);
  });
});
