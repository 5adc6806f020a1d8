import { describe, expect, it } from "vitest";
import { PLAY_REGIONS } from "./elements";
import { createScene } from "./scene";
import { fakeClock } from "./test-kit";

const opened = () => {
  const clock = fakeClock();
  const scene = createScene("large", clock);
  for (const id of PLAY_REGIONS) scene.show(id);
  return { clock, scene };
};

describe("runs of animations", () => {
  it("start the stars afresh each time their region is shown, and end them when it is hidden", () => {
    const { clock, scene } = opened();
    expect(scene.runs("etoile1")).toEqual([]);
    clock.advance(100);
    scene.show("lesetoiles");
    expect(scene.runs("etoile1")).toEqual([{ animation: "etoile", startedAt: 100 }]);
    clock.advance(2500);
    scene.hide("lesetoiles");
    expect(scene.runs("etoile2")).toEqual([]);
    clock.advance(400);
    scene.show("lesetoiles");
    expect(scene.runs("etoile2")).toEqual([{ animation: "etoile", startedAt: 3000 }]);
  });

  it("start anew when an animation is taken off and put back within one step, but not when it is added twice", () => {
    const { clock, scene } = opened();
    scene.show("ensemblemains");
    scene.addAnimation("maing", "maingrotation");
    clock.advance(700);
    scene.addAnimation("maing", "maingrotation");
    expect(scene.runs("maing")).toEqual([{ animation: "maingrotation", startedAt: 0 }]);
    scene.removeAnimation("maing", "maingrotation");
    scene.addAnimation("maing", "maingrotation");
    expect(scene.runs("maing")).toEqual([{ animation: "maingrotation", startedAt: 700 }]);
  });

  it("wait on an eye that is not on the monster, and start when it is put on", () => {
    const { clock, scene } = opened();
    scene.addAnimation("afficheoeil3", "yeuxrotation");
    expect(scene.animations("afficheoeil3")).toEqual(["yeuxrotation"]);
    expect(scene.runs("afficheoeil3")).toEqual([]);
    clock.advance(250);
    scene.show("afficheoeil3");
    expect(scene.runs("afficheoeil3")).toEqual([{ animation: "yeuxrotation", startedAt: 250 }]);
  });
  it("wait on an element shown inside a hidden region, and on one left hidden when its region shows", () => {
    const clock = fakeClock();
    const scene = createScene("large", clock);
    scene.addAnimation("afficheoeil3", "yeuxrotation");
    scene.addAnimation("afficheoeil4", "yeuxrotation");
    scene.show("afficheoeil3");
    expect(scene.runs("afficheoeil3")).toEqual([]);
    clock.advance(40);
    scene.show("place-monstre");
    expect(scene.runs("afficheoeil3")).toEqual([{ animation: "yeuxrotation", startedAt: 40 }]);
    expect(scene.runs("afficheoeil4")).toEqual([]);
  });
});

describe("hidden regions", () => {
  it("keep the flags of what they hold", () => {
    const { scene } = opened();
    scene.show("ensemblemains");
    scene.hide("plusgauche");
    scene.show("moinsdroite");
    scene.hide("ensemblemains");
    expect(scene.isVisible("moinsdroite")).toBe(false);
    scene.show("ensemblemains");
    const buttons = ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"].map(scene.isVisible);
    expect(buttons).toEqual([false, true, true, true]);
  });

  it("let no tap through to what they hold", () => {
    const { scene } = opened();
    let taps = 0;
    scene.bind("dent1", () => taps++);
    scene.tap("dent1");
    scene.show("reserve-dent");
    scene.tap("dent1");
    expect(taps).toBe(1);
  });
});

describe("the change notice", () => {
  /** The scene's version and the calls to a listener, after each of the steps. */
  const watched = () => {
    const { clock, scene } = opened();
    let told = 0;
    scene.onChange(() => (told += 1));
    const notices = (step: () => void): { version: number; told: number } => {
      const version = scene.version;
      const before = told;
      step();
      return { version: scene.version - version, told: told - before };
    };
    return { clock, scene, notices };
  };

  it.each<[string, (scene: ReturnType<typeof opened>["scene"]) => void]>([
    ["shown", (scene) => scene.show("reserve-dent")],
    ["hidden", (scene) => scene.hide("oeil1")],
    ["given another picture", (scene) => scene.setPicture("maing", "maing3.png")],
    ["given another text", (scene) => scene.setText("nombre-cible", "5")],
    ["given an animation", (scene) => scene.addAnimation("oeil1", "pulse")],
    ["relieved of an animation", (scene) => scene.removeAnimation("flechedepart", "pulse")],
  ])("counts and tells once an element %s", (_, change) => {
    const { scene, notices } = watched();
    expect(notices(() => change(scene))).toEqual({ version: 1, told: 1 });
  });

  it.each<[string, (scene: ReturnType<typeof opened>["scene"]) => void]>([
    ["showing what shows", (scene) => scene.show("partiegauche")],
    ["hiding what is hidden", (scene) => scene.hide("reserve-dent")],
    ["the same picture", (scene) => scene.setPicture("maing", "maing0.png")],
    ["the same text", (scene) => scene.setText("nombre-cible", scene.text("nombre-cible") ?? "")],
    ["an animation carried already", (scene) => scene.addAnimation("flechedepart", "pulse")],
    ["an animation not carried", (scene) => scene.removeAnimation("oeil1", "pulse")],
    ["a clip", (scene) => (scene.play("sondent"), scene.pause("sondent"), scene.rewind("sondent"))],
  ])("leaves the version alone and tells nobody for %s", (_, step) => {
    const { scene, notices } = watched();
    expect(notices(() => step(scene))).toEqual({ version: 0, told: 0 });
  });

  it("tells once, at its end, of all that a handler or an act changed, even one that fails", () => {
    const { scene, notices } = watched();
    const hidden: boolean[] = [];
    scene.onChange(() => hidden.push(scene.isShown("oeil1")));
    scene.bind("oeil1", () => {
      scene.hide("oeil1");
      scene.show("afficheoeil1");
      scene.act(() => scene.addAnimation("afficheoeil1", "yeuxrotation"));
    });
    expect(notices(() => scene.tap("oeil1"))).toEqual({ version: 3, told: 1 });
    expect(hidden).toEqual([false]);
    const failing = () =>
      scene.act(() => {
        scene.show("oeil1");
        throw new Error("a broken step");
      });
    expect(notices(() => expect(failing).toThrow("a broken step"))).toEqual({ version: 1, told: 1 });
  });

  it("takes no tap once the screen is closed", () => {
    const { scene, notices } = watched();
    let calls = 0;
    scene.bind("oeil1", () => (calls += 1));
    scene.tap("oeil1");
    scene.close();
    expect(notices(() => scene.tap("oeil1"))).toEqual({ version: 0, told: 0 });
    expect([calls, scene.isOpen()]).toEqual([1, false]);
  });

  it("stops telling a listener once it asked so", () => {
    const { scene } = opened();
    let told = 0;
    const stop = scene.onChange(() => (told += 1));
    scene.show("reserve-dent");
    stop();
    scene.hide("reserve-dent");
    expect(told).toBe(1);
  });
});

describe("the clips", () => {
  it("tell each play, pause and rewind, play only a clip that is not sounding, and play again once it ended", () => {
    const { scene } = opened();
    const told: string[] = [];
    const stop = scene.onClip((clip, command) => told.push(`${command} ${clip}`));
    expect(scene.clip("sondent")).toEqual({ playing: false, atStart: true });
    scene.play("sondent");
    scene.play("sondent");
    expect(scene.clip("sondent")).toEqual({ playing: true, atStart: false });
    scene.clipEnded("sondent");
    expect(scene.clip("sondent")).toEqual({ playing: false, atStart: false });
    scene.play("sondent");
    scene.pause("sondent");
    scene.rewind("sondent");
    expect(scene.clip("sondent")).toEqual({ playing: false, atStart: true });
    stop();
    scene.play("sonbravo");
    expect(told).toEqual(["play sondent", "play sondent", "pause sondent", "rewind sondent"]);
  });
});

describe("a call the game logic should never make", () => {
  it.each<[string, (scene: ReturnType<typeof opened>["scene"]) => void, RegExp]>([
    ["shows an element the screen lacks", (scene) => scene.show("oeil42"), /no element oeil42/],
    ["reads an element the screen lacks", (scene) => scene.isVisible("nulle-part"), /no element nulle-part/],
    ["gives a region a picture", (scene) => scene.setPicture("stage", "home.png"), /stage is not a picture/],
    [
      "animates a region",
      (scene) => scene.addAnimation("lesetoiles", "etoile"),
      /lesetoiles is not a picture/,
    ],
    ["binds a tap to a text", (scene) => scene.bind("nombre-cible", () => {}), /nombre-cible takes no taps/],
    [
      "gives a picture a text",
      (scene) => scene.setText("bulle" as "nombre-cible", "3"),
      /bulle is not a text/,
    ],
    ["plays a clip the game lacks", (scene) => scene.play("sonmiaou" as "sondent"), /no clip sonmiaou/],
  ])("fails loudly when it %s", (_, call, message) => {
    const { scene } = opened();
    expect(() => call(scene)).toThrow(message);
  });

  it("is a tap on what takes none: a region, a text or an unknown id changes nothing", () => {
    const { scene } = opened();
    const version = scene.version;
    for (const id of ["reserve-oeil", "nombre-cible", "nulle-part"]) scene.tap(id);
    expect(scene.version).toBe(version);
  });
});
