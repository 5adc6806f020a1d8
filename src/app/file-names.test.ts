import { describe, expect, it } from "vitest";
import { formsOf, pictureFile, pictureScale } from "./file-names.js";

describe("the files of a picture and of a clip", () => {
  it.each([
    { ratio: 1, scale: 1 },
    { ratio: 1.25, scale: 1 },
    { ratio: 1.49, scale: 1 },
    { ratio: 1.5, scale: 2 },
    { ratio: 2, scale: 2 },
    { ratio: 3, scale: 2 },
  ])("a screen at a pixel ratio of $ratio shows the pictures at $scale x", ({ ratio, scale }) => {
    expect(pictureScale(ratio)).toBe(scale);
    expect(pictureFile("maing3.png", pictureScale(ratio))).toBe(scale === 2 ? "maing3@2x.png" : "maing3.png");
  });

  it.each([
    { file: "oeil1.png", forms: ["oeil1.png", "oeil1@2x.png"] },
    { file: "oeil1@2x.png", forms: ["oeil1.png", "oeil1@2x.png"] },
    { file: "icone-monstre-10.png", forms: ["icone-monstre-10.png", "icone-monstre-10@2x.png"] },
    { file: "bravo.ogg", forms: ["bravo.mp3", "bravo.ogg"] },
    { file: "bravo.mp3", forms: ["bravo.mp3", "bravo.ogg"] },
    { file: "Cursive.otf", forms: ["Cursive.otf"] },
    { file: "assets/index-abc.js", forms: ["assets/index-abc.js"] },
  ])("$file shows or sounds as $forms", ({ file, forms }) => {
    expect(formsOf(file)).toEqual(forms);
  });
});
