import { describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./first-paint";

// A browser's PerformanceObserver, with the paints it has seen and those to come.
const paintingBrowser = (supported: readonly string[] = ["paint", "largest-contentful-paint"]) => {
  const observers: { callback: PerformanceObserverCallback; disconnected: boolean; options?: unknown }[] = [];
  const painted: { name: string }[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = supported;
    private readonly own: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.own = { callback, disconnected: false };
      observers.push(this.own);
    }
    observe(options: { type: string; buffered?: boolean }): void {
      this.own.options = options;
      if (options.buffered === true && painted.length > 0) this.deliver(painted);
    }
    disconnect(): void {
      this.own.disconnected = true;
    }
    deliver(entries: readonly { name: string }[]): void {
      const list = { getEntries: () => entries } as unknown as PerformanceObserverEntryList;
      this.own.callback(list, this as unknown as PerformanceObserver);
    }
  }
  return {
    observer: FakeObserver as unknown as typeof PerformanceObserver,
    observers,
    paintedBefore: (name: string) => painted.push({ name }),
    paint: (name: string) => {
      for (const own of observers) {
        if (own.disconnected) continue;
        const list = { getEntries: () => [{ name }] } as unknown as PerformanceObserverEntryList;
        own.callback(list, {} as PerformanceObserver);
      }
    },
  };
};

describe("the game's first screen waits for the page's own first paint", () => {
  it("starts only once the page has painted, and once however many paints follow", () => {
    const browser = paintingBrowser();
    const start = vi.fn();
    afterFirstPaint({ hidden: () => false, observer: browser.observer }, start);
    expect(start).not.toHaveBeenCalled();
    expect(browser.observers[0]?.options).toEqual({ type: "paint", buffered: true });
    browser.paint("first-paint");
    expect(start).toHaveBeenCalledTimes(1);
    browser.paint("first-contentful-paint");
    expect(start).toHaveBeenCalledTimes(1);
    expect(browser.observers[0]?.disconnected).toBe(true);
  });

  it("starts at once when the page painted before the game came", () => {
    const browser = paintingBrowser();
    browser.paintedBefore("first-contentful-paint");
    const start = vi.fn();
    afterFirstPaint({ hidden: () => false, observer: browser.observer }, start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts at once where the page would not paint or the browser does not say when it paints", () => {
    const hidden = vi.fn();
    afterFirstPaint({ hidden: () => true, observer: paintingBrowser().observer }, hidden);
    const noPaintTiming = vi.fn();
    afterFirstPaint({ hidden: () => false, observer: paintingBrowser(["resource"]).observer }, noPaintTiming);
    const noObserver = vi.fn();
    afterFirstPaint({ hidden: () => false, observer: undefined }, noObserver);
    expect([hidden, noPaintTiming, noObserver].map((start) => start.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
