import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formsOf } from "../app/file-names.js";
import { keptFiles, pairsOf, shownBefore } from "./keep";

// A small version of the game: a picture in two sizes, a clip in two formats, the page, its script, its
// face and an icon drawn at one size only.
const VERSION = [
  "index.html",
  "assets/index-abc.js",
  "Cursive.otf",
  "app-icon-192.png",
  "oeil1.png",
  "oeil1@2x.png",
  "bravo.mp3",
  "bravo.ogg",
];
const ALWAYS = ["index.html", "assets/index-abc.js", "Cursive.otf", "app-icon-192.png"];

describe("the files the offline copy keeps", () => {
  it.each([
    { device: "a sharp screen, a browser that plays MP3", shown: ["oeil1@2x.png", "bravo.mp3"] },
    { device: "a screen at 1x, a browser that plays MP3", shown: ["oeil1.png", "bravo.mp3"] },
    { device: "a sharp screen, a browser that plays only Ogg Vorbis", shown: ["oeil1@2x.png", "bravo.ogg"] },
    {
      device: "a window that moved, and shows both sizes",
      shown: ["oeil1.png", "oeil1@2x.png", "bravo.mp3"],
    },
  ])("on $device: every file of one form, and of the others the forms shown", ({ shown }) => {
    expect(keptFiles(VERSION, new Set(shown)).sort()).toEqual([...ALWAYS, ...shown].sort());
  });

  it("keeps every form when nothing tells which this device shows", () => {
    expect(keptFiles(VERSION, null)).toEqual(VERSION);
  });

  it("keeps the first form of a file the device names in neither form", () => {
    expect(keptFiles(VERSION, new Set(["bravo.ogg"])).sort()).toEqual(
      [...ALWAYS, "oeil1.png", "bravo.ogg"].sort(),
    );
  });

  it("keeps a file whose other form the version lacks, whatever the device names", () => {
    const version = ["tourner.png", "depart.ogg", "index.html"];
    expect(keptFiles(version, new Set(["tourner@2x.png", "depart.mp3"]))).toEqual(version);
    expect(pairsOf(version).size).toBe(0);
  });

  it("keeps, over any naming, at least one form of every file and nothing it was not given", () => {
    fc.assert(
      fc.property(
        fc.subarray(VERSION),
        fc.option(fc.subarray([...VERSION, "oeil1@3x.png"])),
        (paths, named) => {
          const kept = keptFiles(paths, named === null ? null : new Set(named));
          expect(kept.every((path) => paths.includes(path))).toBe(true);
          for (const path of paths)
            expect(
              formsOf(path).some((form) => kept.includes(form)),
              path,
            ).toBe(true);
          for (const path of kept)
            if (named !== null && pairsOf(paths).has(path) && !named.includes(path))
              expect(formsOf(path).some((form) => named.includes(form) && paths.includes(form))).toBe(false);
        },
      ),
    );
  });
});

describe("what an earlier copy tells of the device", () => {
  it.each([
    {
      before: ["index.html", "oeil1@2x.png", "bravo.mp3"],
      tells: ["index.html", "oeil1@2x.png", "bravo.mp3"],
    },
    { before: ["index.html", "app-icon-192.png"], tells: null },
    { before: [], tells: null },
  ])("a copy holding $before tells $tells", ({ before, tells }) => {
    const told = shownBefore(VERSION, new Set(before));
    expect(told === null ? null : [...told]).toEqual(tells);
  });
});
