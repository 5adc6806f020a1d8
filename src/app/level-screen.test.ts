import { describe, expect, it } from "vitest";
import { answer, fakeTimer } from "../engine/test-kit";
import type { Drawable } from "../presentation/drawable";
import { fakeMeasure, fakeSizes } from "../presentation/fixtures";
import type { ClipSink } from "./audio";
import { levelOnShow } from "./level-screen";

const silence: ClipSink = {
  command: () => {},
  stopAll: () => {},
  onEnded: () => () => {},
  preload: () => {},
  inSight: () => {},
  wake: () => {},
  settled: () => Promise.resolve(),
  fetchAhead: () => Promise.resolve(),
  files: () => [],
};

describe("the sentence for a screen reader", () => {
  const opened = () => {
    const told: string[] = [];
    const screen = levelOnShow(3, { timer: fakeTimer(), random: () => 0.5, clock: () => 0 }, silence, (s) =>
      told.push(s),
    );
    return { told, screen };
  };

  it("is told once, as the tap's handler has run to its end", () => {
    const { told, screen } = opened();
    screen.tap("flechedepart");
    expect(told).toEqual(["C'est parti ! Le nombre est 3. D'abord, les yeux."]);
  });

  it("is never told by a screen that has been left", () => {
    const { told, screen } = opened();
    screen.leave();
    screen.tap("flechedepart");
    expect(told).toEqual([]);
  });
});

describe("what the next tap will show, got ready while it waits", () => {
  // The target's number is drawn anew by Start and by a new round, and its width with it.
  const placed = (items: readonly Drawable[]) =>
    items.filter((item) => item.key !== "nombre-cible").map((item) => [item.key, item.box]);
  const window = { width: 1280, height: 800 };

  it.each([
    [3, "Start", ["base-monstre"], true],
    [10, "Start", ["base-monstre"], true],
    [3, "a new round", [], false],
    [10, "a new round", [], false],
  ] as const)(
    "at level %i is every element %s then shows, where it shows it",
    (level, moment, decoded, layers) => {
      const timer = fakeTimer();
      const screen = levelOnShow(level, { timer, random: () => 0.5, clock: () => 0 }, silence);
      if (moment === "a new round") {
        screen.tap("flechedepart");
        while (screen.level.state().tour !== "fini") {
          answer(screen.level);
          screen.tap("bouton-validation");
          if (screen.level.state().tour === "fini")
            // Not while the finished round's celebration goes on, with no button to tap.
            expect(screen.ahead?.(window, fakeSizes(), fakeMeasure)).toBeNull();
          timer.fire();
        }
      }
      const ahead = screen.ahead?.(window, fakeSizes(), fakeMeasure) ?? null;
      expect([...(ahead?.decoded ?? [])]).toEqual(decoded);
      expect(ahead?.layers).toBe(layers);
      screen.tap(moment === "Start" ? "flechedepart" : "bouton-validation");
      const shown = screen.drawables(window, fakeSizes(), fakeMeasure);
      expect(placed(ahead?.soon ?? [])).toEqual(placed(shown));
      expect(shown.map((item) => item.key)).toContain("nombre-cible");
      expect(screen.ahead?.(window, fakeSizes(), fakeMeasure)).toBeNull();
    },
  );
});
