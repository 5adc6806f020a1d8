import { afterEach, describe, expect, it, vi } from "vitest";
import { loadCursive } from "./font";

afterEach(() => vi.unstubAllGlobals());

/** The browser's faces: a face that comes or fails, and the page's list of faces. */
function browserFaces(comes: boolean) {
  const added: unknown[] = [];
  const made: unknown[][] = [];
  class FontFace {
    constructor(...args: unknown[]) {
      made.push(args);
    }
    load(): Promise<FontFace> {
      return comes ? Promise.resolve(this) : Promise.reject(new Error("the face did not come"));
    }
  }
  vi.stubGlobal("FontFace", FontFace);
  vi.stubGlobal("document", { fonts: { add: (face: unknown) => added.push(face) } });
  return { added, made };
}

describe("the game's face", () => {
  it.each([
    ["comes, and is added to the page's faces", true],
    ["fails, and the stand-ins serve", false],
  ])("tells once that it %s", async (_, comes) => {
    const faces = browserFaces(comes);
    const settled = vi.fn();
    await loadCursive("/Cursive.otf", settled);
    expect(settled.mock.calls).toEqual([[comes]]);
    expect(faces.made).toEqual([["Cursive", "url(/Cursive.otf)", { weight: "100 900" }]]);
    expect(faces.added).toHaveLength(comes ? 1 : 0);
  });

  it("tells at once that it failed in a browser that loads no face", async () => {
    vi.stubGlobal("FontFace", undefined);
    const settled = vi.fn();
    await loadCursive("/Cursive.otf", settled);
    expect(settled.mock.calls).toEqual([[false]]);
  });
});
