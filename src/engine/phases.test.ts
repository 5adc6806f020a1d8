import { describe, expect, it } from "vitest";
import type { Phase } from "./level-state";
import { askedFor, PHASES } from "./phases";
import { CLIP_IDS } from "./clips";
import { ROUND_PHASES } from "./rules";
import { playTo } from "./test-kit";

const ORDER: readonly Phase[] = ["oeil", "dent", "bidon", "main", "fini"];

describe("the phases of a round", () => {
  it("follow one another through all five and back to the eyes", () => {
    const seen: Phase[] = [];
    for (let at: Phase = "oeil"; !seen.includes(at); at = PHASES[at].next) seen.push(at);
    expect(seen).toEqual(ORDER);
    // The order the tools outside the game play a round by is the one the records chain.
    expect([...ROUND_PHASES, "fini"]).toEqual(ORDER);
  });

  describe.each([3, 10] as const)("at level %i", (level) => {
    it.each(ORDER.filter((phase) => PHASES[phase].tray !== null))(
      "%s: its tray is on show and holds what the child taps",
      (phase) => {
        const { screen } = playTo(phase, level);
        const { scene } = screen;
        const tray = PHASES[phase].tray;
        if (tray === null) throw new Error("no tray");
        expect(scene.kind(tray)).toBe("region");
        expect(scene.isVisible(tray)).toBe(true);
        const taps = scene.children(tray).filter((id) => scene.isVisible(id) && scene.hasHandler(id));
        expect(taps.length).toBeGreaterThan(0);
      },
    );

    it("asks for the validate button alone once the monster is finished and its celebration over", () => {
      const { screen } = playTo("fini", level);
      expect(askedFor("fini")).toBe("bouton-validation");
      expect(screen.scene.isVisible("bouton-validation")).toBe(true);
      expect(screen.scene.hasHandler("bouton-validation")).toBe(true);
    });

    it.each(ORDER)("%s: the bubble plays the phase's own instruction", (phase) => {
      const { screen } = playTo(phase, level);
      screen.scene.tap("bulle");
      const playing = CLIP_IDS.filter((clip) => screen.scene.clip(clip).playing);
      const { instruction } = PHASES[phase];
      expect(playing).toEqual(instruction === null ? [] : [instruction]);
    });
  });
});
