import { describe, expect, it } from "vitest";
import { announcement, type RoundStep } from "./announcements";

describe("announcement", () => {
  it.each<[RoundStep, RoundStep, string | null]>([
    ["attente", "oeil", "C'est parti ! Le nombre est 4. D'abord, les yeux."],
    ["oeil", "dent", "Bravo ! Maintenant, les dents."],
    ["dent", "bidon", "Bravo ! Maintenant, la gommette."],
    ["bidon", "main", "Bravo ! Maintenant, les doigts."],
    ["main", "fini", "Bravo ! Le monstre est fini. Touche valider pour un autre nombre."],
    ["fini", "oeil", "Un nouveau nombre : 4. D'abord, les yeux."],
    ["dent", "dent", null],
  ])("from %s to %s", (from, to, sentence) => {
    expect(announcement(from, to, 4)).toBe(sentence);
  });
});
