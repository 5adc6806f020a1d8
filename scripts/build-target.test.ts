import { describe, expect, it } from "vitest";
import { declaredTargets, targetsOf } from "./build-target.mjs";

describe("the build's target", () => {
  it.each([
    {
      browsers: ["safari 16.4", "safari 15.2-15.3", "safari 15", "ios_saf 15.0-15.1", "ios_saf 17.0"],
      targets: ["ios15", "safari15"],
    },
    // Chrome, Android's WebView and Samsung Internet are one engine: the oldest Chromium of them counts.
    { browsers: ["chrome 120", "android 159", "and_chr 159", "samsung 14.0"], targets: ["chrome87"] },
    { browsers: ["chrome 88", "samsung 15.0", "samsung 31"], targets: ["chrome88"] },
    { browsers: ["firefox 153", "firefox 140"], targets: ["firefox140"] },
  ])("is the oldest version of each engine of $browsers", ({ browsers, targets }) => {
    expect(targetsOf(browsers)).toEqual(targets);
  });

  it.each([["ie 11"], ["samsung 9.2"], ["safari TP"]])("refuses to guess for %s", (browser) => {
    expect(() => targetsOf([browser])).toThrow();
  });

  it("follows the browsers package.json declares, down to an iPad on iOS 15", () => {
    expect(declaredTargets()).toEqual(["chrome88", "firefox153", "ios15", "safari15"]);
  });
});
