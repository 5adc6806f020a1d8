import { describe, expect, it } from "vitest";
import { blankScreen, fakeMeasure, fakeSizes } from "../presentation/fixtures";
import type { PageRenderer } from "../presentation/page-renderer";
import { openHome } from "../menu/home";
import { startHost } from "./host";

const idle: PageRenderer = {
  apply: () => {},
  turn: () => {},
  clear: () => {},
  element: () => undefined,
  keyOf: () => null,
};

/** The home screen on a host, every picture loaded, and the game's face settled or not. */
function homeWith(face: { settled: boolean }): { keys: () => string[]; relayout: () => void } {
  const sizes = fakeSizes();
  const host = startHost({
    renderer: idle,
    pictures: { size: sizes, settled: () => true, want: () => Promise.resolve(), onLoad: () => {} },
    measure: fakeMeasure,
    clock: () => 0,
    moving: () => false,
    requestFrame: () => {},
    faceSettled: () => face.settled,
  });
  host.resize({ width: 1280, height: 800 });
  host.show(openHome({ open: () => {} }));
  return { keys: () => host.drawables().map((item) => item.key), relayout: () => host.relayout() };
}

describe("a tap", () => {
  it.each<[string, { width: number; height: number }, string[]]>([
    ["reaches the screen on show in a window wider than tall", { width: 1280, height: 800 }, ["champion"]],
    ["reaches nothing beneath the veil of a window held upright", { width: 800, height: 1280 }, []],
  ])("%s, from a finger or a key alike", (_, window, expected) => {
    const tapped: string[] = [];
    const host = startHost({
      renderer: idle,
      pictures: { size: fakeSizes(), settled: () => true, want: () => Promise.resolve(), onLoad: () => {} },
      measure: fakeMeasure,
      clock: () => 0,
      moving: () => false,
      requestFrame: () => {},
    });
    host.resize(window);
    host.show({ ...blankScreen("index"), tap: (key) => tapped.push(key) });
    host.tap("champion");
    expect(tapped).toEqual(expected);
  });
});

describe("the texts in the game's face", () => {
  it("wait behind the waiting sign until the face has come or been given up on, the credits line not", () => {
    const face = { settled: false };
    const { keys, relayout } = homeWith(face);
    expect(keys()).toEqual(expect.arrayContaining(["credits", "champion", "chargement"]));
    expect(keys()).not.toContain("legende");
    face.settled = true;
    relayout();
    expect(keys()).toContain("legende");
    expect(keys()).not.toContain("chargement");
  });
});
