import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, clipsAfterFrame } from "./after-frame";
import type { ClipSink } from "./audio";

const recordingSink = () => {
  const heard: string[] = [];
  const sink: ClipSink = {
    command: (clip, command) => heard.push(`${command} ${clip}`),
    stopAll: () => heard.push("stop all"),
    onEnded: () => () => undefined,
    preload: () => heard.push("preload"),
  };
  return { sink, heard };
};

describe("clips commanded after the frame", () => {
  const held = () => {
    const works: (() => void)[] = [];
    return { later: (work: () => void) => works.push(work), works };
  };

  it("keeps every command until the frame is drawn, then gives them in order, asking for one frame", () => {
    const { sink, heard } = recordingSink();
    const { later, works } = held();
    const clips = clipsAfterFrame(sink, later);
    clips.command("sonbravo", "play");
    clips.command("sondepart", "pause");
    clips.command("sondepart", "rewind");
    expect(heard).toEqual([]);
    expect(works).toHaveLength(1);
    works[0]?.();
    expect(heard).toEqual(["play sonbravo", "pause sondepart", "rewind sondepart"]);
    clips.command("sonbravo", "play");
    expect(works).toHaveLength(2);
    works[1]?.();
    expect(heard).toEqual(["play sonbravo", "pause sondepart", "rewind sondepart", "play sonbravo"]);
  });

  it("drops what waits when the screen is left, so that no clip starts on the next screen", () => {
    const { sink, heard } = recordingSink();
    const { later, works } = held();
    const clips = clipsAfterFrame(sink, later);
    clips.command("sonbravo", "play");
    clips.stopAll();
    for (const work of works) work();
    expect(heard).toEqual(["stop all"]);
  });

  it("passes preloading and the clips' ends straight through", () => {
    const { sink, heard } = recordingSink();
    const onEnded = vi.spyOn(sink, "onEnded");
    const clips = clipsAfterFrame(sink, () => undefined);
    clips.preload();
    const listener = () => undefined;
    clips.onEnded(listener);
    expect(heard).toEqual(["preload"]);
    expect(onEnded).toHaveBeenCalledWith(listener);
  });
});

describe("work held back until the next frame is drawn", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frames = () => {
    const callbacks: FrameRequestCallback[] = [];
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => callbacks.push(callback));
    return { draw: () => callbacks.splice(0).forEach((callback) => callback(0)) };
  };

  it("runs once, in the first task after the frame, and not again when the wait runs out", () => {
    const { draw } = frames();
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    draw();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs all the same on a page that draws no frame, a hidden one", () => {
    frames();
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
