import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureStore } from "./pictures";

/** The files asked for, in order, and a way to answer each one: its size in pixels, or missing. */
const network = vi.hoisted(() => {
  const asked: FakeImage[] = [];
  class FakeImage {
    decoding = "";
    fetchPriority = "";
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    url = "";
    set src(url: string) {
      this.url = url;
      asked.push(this);
    }
    decode(): Promise<void> {
      return Promise.resolve();
    }
  }
  return {
    asked,
    FakeImage,
    /** The addresses asked for so far. */
    urls: () => asked.map((image) => image.url),
    answer(url: string, size: { width: number; height: number } | "missing") {
      const image = asked.find((at) => at.url === url);
      if (image === undefined) throw new Error(`${url} was not asked for`);
      if (size === "missing") image.onerror?.();
      else {
        image.naturalWidth = size.width;
        image.naturalHeight = size.height;
        image.onload?.();
      }
    },
  };
});

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  network.asked.length = 0;
  vi.stubGlobal("Image", network.FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

const SQUARE = { width: 100, height: 100 };

describe("the queue of pictures", () => {
  it("fetches four at a time, and puts a screen's files ahead of those fetched for later, what it shows first", async () => {
    const store = pictureStore("/", () => 1);
    void store.want(["a.png", "b.png", "c.png", "d.png", "e.png", "f.png"]);
    void store.want(["g.png", "h.png", "f.png"], true);
    void store.want(["f.png", "h.png"], true);
    expect(network.urls()).toEqual(["/a.png", "/b.png", "/c.png", "/d.png"]);
    for (const file of ["a", "b", "c", "d", "f", "h"]) {
      network.answer(`/${file}.png`, SQUARE);
      await settle();
    }
    expect(network.urls()).toEqual([
      ...["/a.png", "/b.png", "/c.png", "/d.png"],
      ...["/f.png", "/h.png", "/g.png"],
      "/e.png",
    ]);
    expect(network.asked.map((image) => image.fetchPriority)).toEqual([
      ...["low", "low", "low", "low"],
      ...["high", "high", "high"],
      "low",
    ]);
  });

  it("asks for a file once, however often it is wanted, and settles each want once its files have come", async () => {
    const store = pictureStore("/", () => 1);
    const heard = vi.fn();
    store.onLoad(heard);
    let first = false;
    let again = false;
    void store.want(["a.png", "b.png"]).then(() => (first = true));
    void store.want(["a.png"], true).then(() => (again = true));
    network.answer("/a.png", SQUARE);
    await settle();
    expect([first, again]).toEqual([false, true]);
    network.answer("/b.png", SQUARE);
    await settle();
    expect(first).toBe(true);
    await store.want(["a.png", "b.png"]);
    expect(network.urls()).toEqual(["/a.png", "/b.png"]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("the size of the file fetched", () => {
  it.each([
    [
      "a sharp screen takes the twice-as-large file",
      2,
      ["/oeil1@2x.png"],
      { width: 112, height: 112 },
      "/oeil1@2x.png",
      { width: 56, height: 56 },
    ],
    [
      "a plain screen takes the 1x file",
      1,
      ["/oeil1.png"],
      { width: 56, height: 56 },
      "/oeil1.png",
      { width: 56, height: 56 },
    ],
    [
      "a sharp screen without its @2x file takes the 1x one",
      2,
      ["/oeil1@2x.png", "/oeil1.png"],
      { width: 56, height: 56 },
      "/oeil1.png",
      { width: 56, height: 56 },
    ],
    [
      "a plain screen without its 1x file takes the @2x one",
      1,
      ["/oeil1.png", "/oeil1@2x.png"],
      { width: 112, height: 112 },
      "/oeil1@2x.png",
      { width: 56, height: 56 },
    ],
  ] as const)("%s, and the layout sees the picture's own size", async (_, ratio, urls, pixels, url, size) => {
    const store = pictureStore("/", () => ratio);
    const wanted = store.want(["oeil1.png"]);
    if (urls.length === 2) network.answer(urls[0], "missing");
    network.answer(url, pixels);
    await wanted;
    expect(network.urls()).toEqual(urls);
    expect(store.get("oeil1.png")).toEqual({ file: url.slice(1), url, size });
    expect(store.files()).toEqual([url.slice(1)]);
    expect(store.size("oeil1.png")).toEqual(size);
    expect(store.settled("oeil1.png")).toBe(true);
  });

  it("without either file, the picture counts as settled, is not drawn, and is not asked for again", async () => {
    const store = pictureStore("/", () => 2);
    const heard = vi.fn();
    store.onLoad(heard);
    const wanted = store.want(["oeil1.png"]);
    expect(store.settled("oeil1.png")).toBe(false);
    network.answer("/oeil1@2x.png", "missing");
    network.answer("/oeil1.png", "missing");
    await wanted;
    expect(store.settled("oeil1.png")).toBe(true);
    expect(store.size("oeil1.png")).toBeUndefined();
    expect(store.files()).toEqual([]);
    await store.want(["oeil1.png"], true);
    expect(network.urls()).toEqual(["/oeil1@2x.png", "/oeil1.png"]);
    expect(heard).not.toHaveBeenCalled();
  });
});
