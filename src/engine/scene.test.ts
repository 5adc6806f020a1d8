import { describe, expect, it } from "vitest";
import { createScene } from "./scene";
import { fakeClock } from "./test-kit";

const opened = () => {
  const clock = fakeClock();
  const scene = createScene("large", clock);
  for (const id of ["place-monstre", "partiegauche", "partiedroite"]) scene.show(id);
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
