import { describe, expect, it } from "vitest";
import { createAchievementStore } from "./store";

const KEYS = [2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `reussite${n}`);

describe("achievement store", () => {
  it("starts with no entry for any of the nine keys", () => {
    const store = createAchievementStore();
    for (const key of KEYS) expect(store.get(key)).toBeUndefined();
    expect(store.entries()).toEqual([]);
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10])("records a won round with target %i under its own key", (target) => {
    const store = createAchievementStore();
    store.wonRound(target);
    expect(store.entries()).toEqual([[`reussite${target}`, "ok"]]);
  });

  it("keeps one entry when the same target is won twice", () => {
    const store = createAchievementStore();
    store.wonRound(4);
    store.wonRound(4);
    expect(store.entries()).toEqual([["reussite4", "ok"]]);
  });

  it.each([1, 11, 2.5, 0, -4, Number.NaN, Number.POSITIVE_INFINITY])("stores nothing for %s", (target) => {
    const store = createAchievementStore();
    store.wonRound(target);
    expect(store.entries()).toEqual([]);
  });

  it("forgets everything on clear and records a later win again", () => {
    const store = createAchievementStore();
    store.wonRound(3);
    store.wonRound(9);
    store.clear();
    for (const key of KEYS) expect(store.get(key)).toBeUndefined();
    store.wonRound(9);
    expect(store.entries()).toEqual([["reussite9", "ok"]]);
  });

  it("hears won rounds when handed on as a bare listener", () => {
    const store = createAchievementStore();
    const onWon: (target: number) => void = store.wonRound;
    onWon(7);
    expect(store.get("reussite7")).toBe("ok");
  });

  it("compares keys exactly and hands out copies of its entries", () => {
    const store = createAchievementStore();
    store.set("reussite5", "ok");
    expect(store.get("Reussite5")).toBeUndefined();
    expect(store.get("reussite05")).toBeUndefined();
    store.entries().push(["reussite6", "ok"]);
    const [entry] = store.entries();
    entry?.splice(1, 1, "non");
    expect(store.entries()).toEqual([["reussite5", "ok"]]);
  });
});
