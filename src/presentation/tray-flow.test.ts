import { describe, expect, it } from "vitest";
import { flowTray, type FlowPiece } from "./tray-flow";

const frame = { box: { x: 100, y: 50, width: 80, height: 460 }, inset: 10, space: 4, depth: 3 };
const piece = (key: string, width: number, height: number): FlowPiece => ({ key, width, height });

describe("flowTray", () => {
  it("stands the pieces of a row on one base line and starts the next row below the tallest", () => {
    const boxes = flowTray([piece("a", 30, 20), piece("b", 30, 40), piece("c", 50, 10)], frame);
    // Row one: 30 + 4 + 30 = 64 wide, centred, base line at 50 + 10 + 40.
    expect(boxes.get("a")).toEqual({ x: 108, y: 80, width: 30, height: 20 });
    expect(boxes.get("b")).toEqual({ x: 142, y: 60, width: 30, height: 40 });
    expect(boxes.get("c")).toEqual({ x: 115, y: 103, width: 50, height: 10 });
  });

  it("gives a piece wider than the tray a row of its own, centred over it", () => {
    const boxes = flowTray([piece("a", 20, 20), piece("wide", 100, 30), piece("b", 20, 20)], frame);
    expect(boxes.get("a")?.y).toBe(60);
    expect(boxes.get("wide")).toEqual({ x: 90, y: 83, width: 100, height: 30 });
    expect(boxes.get("b")).toEqual({ x: 130, y: 116, width: 20, height: 20 });
  });

  it("puts as many pieces in a row as fit exactly", () => {
    const boxes = flowTray([piece("a", 24, 10), piece("b", 24, 10), piece("c", 24, 10)], frame);
    expect([...boxes.values()].map((b) => b.y)).toEqual([60, 60, 60]);
    expect(boxes.get("a")?.x).toBe(100);
  });

  it("lays out nothing in an empty tray", () => {
    expect(flowTray([], frame).size).toBe(0);
  });
});
