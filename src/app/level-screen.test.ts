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

  it.each([3, 10] as const)(
    "at level %i is every element the next tap then shows, where it shows it",
    (level) => {
      const timer = fakeTimer();
      const screen = levelOnShow(level, { timer, random: () => 0.5, clock: () => 0 }, silence);
      const ready = () => screen.ahead?.(window, fakeSizes(), fakeMeasure)?.() ?? null;
      /** Taps the key and holds what was made ready against what the tap shows. */
      const tapAndCompare = (key: string, decoded: readonly string[], layers: boolean) => {
        const ahead = ready();
        expect([[...(ahead?.decoded ?? [])], ahead?.layers]).toEqual([decoded, layers]);
        screen.tap(key);
        expect(placed(ahead?.soon ?? [])).toEqual(placed(screen.drawables(window, fakeSizes(), fakeMeasure)));
      };
      tapAndCompare("flechedepart", ["base-monstre"], true);
      // Each right answer's stars, ready while the child gathers the pieces; nothing while they turn.
      while (screen.level.state().tour !== "fini") {
        answer(screen.level);
        tapAndCompare("bouton-validation", [], true);
        expect(ready()).toBeNull();
        timer.fire();
      }
      // The next round, once the finished monster's celebration is over and its validate button waits.
      tapAndCompare("bouton-validation", [], false);
      expect(ready()?.layers).toBe(true);
    },
  );
});
