/*
 * Runs two tables through the French wording of the game: the label of a screen element, worked
 * out from its id and the picture it shows, and the sentence spoken when a round moves from one
 * step to another. Each row is one test, and the exact text, accents included, is compared.
 */
import { describe, expect, it } from "vitest";
import { announcement, type RoundStep } from "./announcements";
import { levelLabel } from "./labels";

describe("levelLabel", () => {
  // The picture changes the result only for the "afficheconstellation" ids. The last two rows
  // expect undefined, since neither id is in the fixed list nor a numbered piece.
  it.each<[string, string | null, string | undefined]>([
    ["flechedepart", "valide.png", "commencer"],
    ["bouton-validation", "valide.png", "valider"],
    ["bulle", "bulle.png", "réécouter la consigne"],
    ["oeil2", "oeil1.png", "œil 2 dans la réserve"],
    ["afficheoeil10", "oeil1.png", "œil 10 sur le monstre"],
    ["dent4", "dent.png", "dent 4 dans la réserve"],
    ["affichedent7", "dent.png", "dent 7 sur le monstre"],
    // A sticker in the tray is named by the dots of the picture it shows, not by its slot.
    ["afficheconstellation5", "constellation8.png", "gommette de 8 points"],
    ["afficheconstellation1", "constellation1.png", "gommette de 1 point"],
    ["constellation6", "constellation6.png", "gommette de 6 points sur le ventre"],
    ["moinsdroite", "moins.png", "un doigt de moins à droite"],
    ["plusgauche", "plus.png", "un doigt de plus à gauche"],
    ["base-monstre", "base-monstre.png", undefined],
    ["maing", "maing0.png", undefined],
  ])("%s showing %s", (id, picture, label) => {
    expect(levelLabel(id, picture)).toBe(label);
  });
});

describe("announcement", () => {
  // The number 4 is heard only when a round opens on the eyes; a step that leads to itself gives
  // null.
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
