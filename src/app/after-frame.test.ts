import { afterEach, describe, expect, it, vi } from "vitest";
import { afterThisFrame, heldForNextFrame } from "./after-frame";

describe("work held back until the frame being drawn is done", () => {
  it("runs each piece once, in the order given, in tasks after the one that asked", async () => {
    const done: string[] = [];
    // A port's message is not ordered against timers, so the test waits for the last piece itself.
    const last = new Promise<void>((resolve) => {
      afterThisFrame(() => done.push("focus"));
      afterThisFrame(() => {
        done.push("ring");
        resolve();
      });
    });
    expect(done).toEqual([]);
    await last;
    await Promise.resolve();
    expect(done).toEqual(["focus", "ring"]);
  });

  it("runs the pieces after one that fails, and reports its error on its own", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const done: string[] = [];
      const last = new Promise<void>((resolve) => {
        afterThisFrame(() => {
          throw new Error("broken");
        });
        afterThisFrame(() => {
          done.push("focus");
          resolve();
        });
      });
      await last;
      expect(done).toEqual(["focus"]);
      expect(() => vi.runAllTimers()).toThrow("broken");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("work held back until the next frame the game draws", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs once, in the first task after the frame, in the order held, and not again when the wait runs out", () => {
    vi.useFakeTimers();
    const tasks: (() => void)[] = [];
    const { hold, drawn } = heldForNextFrame((work) => tasks.push(work));
    const done: string[] = [];
    hold(() => done.push("first"));
    hold(() => done.push("second"));
    vi.advanceTimersByTime(50);
    expect(done).toEqual([]);
    drawn();
    expect(done).toEqual([]);
    tasks.splice(0).forEach((task) => task());
    expect(done).toEqual(["first", "second"]);
    vi.advanceTimersByTime(200);
    drawn();
    tasks.splice(0).forEach((task) => task());
    expect(done).toEqual(["first", "second"]);
  });

  it("runs all the same on a page that draws no frame, a hidden one, and again for what is held after", () => {
    vi.useFakeTimers();
    const { hold, drawn } = heldForNextFrame(() => {
      throw new Error("no frame was drawn");
    });
    const work = vi.fn();
    hold(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    drawn();
    hold(work);
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
