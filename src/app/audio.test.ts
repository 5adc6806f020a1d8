import { describe, expect, it } from "vitest";
import { clipFormats } from "./audio";

describe("the format a clip is fetched in", () => {
  it.each([
    { decodes: ["mp3", "ogg"], order: ["mp3", "ogg"] },
    { decodes: ["ogg"], order: ["ogg", "mp3"] },
    { decodes: ["mp3"], order: ["mp3", "ogg"] },
    { decodes: [], order: ["mp3", "ogg"] },
  ])("a browser that decodes $decodes tries $order", ({ decodes, order }) => {
    expect(clipFormats((format) => decodes.includes(format))).toEqual(order);
  });
});
