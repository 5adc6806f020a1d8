import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { announcer } from "./announcer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A live region that keeps every text it was given, as a screen reader hears its changes. */
function liveRegion() {
  const heard: string[] = [];
  const region = {
    set textContent(text: string) {
      heard.push(text);
    },
  };
  return { region: region as unknown as HTMLElement, heard };
}

describe("the sentences for a screen reader", () => {
  it("empties the region, then tells the sentence 50 ms later, so that the same sentence twice is read twice", () => {
    const { region, heard } = liveRegion();
    const tell = announcer(region);
    tell("Bravo !");
    vi.advanceTimersByTime(49);
    expect(heard).toEqual([""]);
    vi.advanceTimersByTime(1);
    tell("Bravo !");
    vi.advanceTimersByTime(50);
    expect(heard).toEqual(["", "Bravo !", "", "Bravo !"]);
  });

  it("tells only the last of sentences that come within 50 ms", () => {
    const { region, heard } = liveRegion();
    const tell = announcer(region);
    tell("Un œil.");
    vi.advanceTimersByTime(30);
    tell("Deux yeux.");
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(["", "", "Deux yeux."]);
  });

  it("tells nothing on a page without a live region", () => {
    expect(() => {
      announcer(null)("Bravo !");
      vi.runAllTimers();
    }).not.toThrow();
  });
});
