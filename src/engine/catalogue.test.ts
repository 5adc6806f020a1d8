import { describe, expect, it } from "vitest";
import type { Family } from "./rules";
import type { LevelNumber } from "./level-state";
import { openLevel } from "./level";
import { isBuildingTap, type TapHandlers } from "./catalogue";
import { createScene } from "./scene";
import { fakeTimer } from "./test-kit";

const sceneOf = (family: Family) => createScene(family, () => 0);

describe("what a parent would read aloud for each element that takes taps", () => {
  it.each<[Family, string, string | null, string | undefined]>([
    ["small", "flechedepart", "valide.png", "commencer"],
    ["large", "bouton-validation", "valide.png", "valider"],
    ["small", "bulle", "bulle.png", "réécouter la consigne"],
    ["large", "home", "home.png", "maison"],
    ["small", "oeil2", "oeil1.png", "œil 2 dans la réserve"],
    ["large", "afficheoeil10", "oeil1.png", "œil 10 sur le monstre"],
    ["small", "dent4", "dent.png", "dent 4 dans la réserve"],
    ["large", "affichedent7", "dent.png", "dent 7 sur le monstre"],
    // A sticker, in the tray or on the belly, is named by the dots of the picture it shows, not by its slot.
    ["large", "afficheconstellation5", "constellation8.png", "gommette de 8 points"],
    ["small", "afficheconstellation1", "constellation1.png", "gommette de 1 point"],
    ["small", "afficheconstellation3", null, "gommette"],
    ["small", "constellation6", "constellation6.png", "gommette de 6 points sur le ventre"],
    ["large", "constellation5", "constellation8.png", "gommette de 8 points sur le ventre"],
    ["large", "constellation9", "constellation10.png", "gommette de 10 points sur le ventre"],
    ["small", "constellation2", "constellation1.png", "gommette de 1 point sur le ventre"],
    ["large", "moinsdroite", "moins.png", "un doigt de moins à droite"],
    ["small", "plusgauche", "plus.png", "un doigt de plus à gauche"],
    ["small", "base-monstre", "base-monstre.png", undefined],
    ["large", "maing", "maing0.png", undefined],
    ["small", "nombre-cible", null, undefined],
  ])("%s family: %s showing %s", (family, id, picture, label) => {
    expect(sceneOf(family).tappable(id)?.label(picture)).toBe(label);
  });
});

describe("the taps of a level screen", () => {
  it.each<Family>(["small", "large"])(
    "reach every handler, each element its own, a piece's with its slot (%s family)",
    (family) => {
      const calls = new Map<string, string>();
      let tapped = "";
      const record =
        (name: string) =>
        (slot?: number): void => {
          calls.set(tapped, slot === undefined ? name : `${name}(${String(slot)})`);
        };
      const handlers: TapHandlers = {
        go: record("go"),
        validation: record("validation"),
        consigne: record("consigne"),
        home: record("home"),
        gooeil: record("gooeil"),
        byeoeil: record("byeoeil"),
        godent: record("godent"),
        byedent: record("byedent"),
        goconstellation: record("goconstellation"),
        byeconstellation: record("byeconstellation"),
        plusg: record("plusg"),
        moinsg: record("moinsg"),
        plusd: record("plusd"),
        moinsd: record("moinsd"),
      };
      const scene = sceneOf(family);
      for (const id of scene.ids()) {
        tapped = id;
        scene.tappable(id)?.does(handlers);
      }
      const reached = new Set([...calls.values()].map((call) => call.replace(/\(\d+\)$/, "")));
      expect([...reached].sort()).toEqual(Object.keys(handlers).sort());
      expect(new Set(calls.values()).size).toBe(calls.size);
      const slot = family === "small" ? 6 : 10;
      expect(Object.fromEntries(calls)).toMatchObject({
        [`oeil${String(slot)}`]: `gooeil(${String(slot)})`,
        [`afficheoeil${String(slot)}`]: `byeoeil(${String(slot)})`,
        [`dent${String(slot)}`]: `godent(${String(slot)})`,
        [`affichedent${String(slot)}`]: `byedent(${String(slot)})`,
        [`afficheconstellation${String(slot)}`]: `goconstellation(${String(slot)})`,
        [`constellation${String(slot)}`]: `byeconstellation(${String(slot)})`,
        plusgauche: "plusg",
        moinsgauche: "moinsg",
        plusdroite: "plusd",
        moinsdroite: "moinsd",
        flechedepart: "go",
        "bouton-validation": "validation",
        bulle: "consigne",
        home: "home",
      });
    },
  );

  it.each<LevelNumber>([3, 10])(
    "are bound, once the level opens, on every element that takes taps and nothing else (level %i)",
    (level) => {
      const { scene } = openLevel(level, {
        timer: fakeTimer(),
        random: () => 0.5,
        clock: () => 0,
        onHome: () => {},
      });
      const tappable = scene.ids().filter((id) => scene.tappable(id) !== null);
      expect(tappable.length).toBeGreaterThan(20);
      expect(scene.ids().filter((id) => scene.hasHandler(id))).toEqual(tappable);
    },
  );

  it.each(["base-monstre", "maing", "reserve-oeil", "nombre-cible"] as const)(
    "cannot be given to %s, which takes none",
    (id) => {
      expect(() => sceneOf("large").bind(id, () => {})).toThrow(`${id} takes no taps`);
    },
  );

  it.each<[string, boolean]>([
    ["oeil10", true],
    ["afficheoeil1", true],
    ["dent6", true],
    ["affichedent3", true],
    ["afficheconstellation5", true],
    ["constellation1", true],
    ["plusgauche", true],
    ["moinsdroite", true],
    ["bulle", false],
    ["bouton-validation", false],
    ["flechedepart", false],
    ["home", false],
    ["base-monstre", false],
    ["maind", false],
    ["reserve-dent", false],
  ])("build the monster on %s: %s", (id, builds) => {
    expect(isBuildingTap(id)).toBe(builds);
  });
});
