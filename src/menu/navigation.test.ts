import { describe, expect, it } from "vitest";
import type { Screen, ScreenId } from "../presentation/screen";
import { openAchievements } from "./achievements";
import { blankScreen, fakeMeasure, fakeSizes } from "../presentation/fixtures";
import { openHome } from "./home";
import { createNavigator } from "./navigation";
import { createAchievementStore } from "./store";

/** A navigator over stand-in screens that write each opening and leaving in one log. */
function setUp(first?: ScreenId) {
  const log: string[] = [];
  const goes: ((id: ScreenId) => void)[] = [];
  let openings = 0;
  const open = (id: ScreenId, go: (id: ScreenId) => void): Screen => {
    const name = `${id}#${++openings}`;
    log.push(`open ${name}`);
    goes.push(go);
    return { ...blankScreen(id), leave: () => log.push(`leave ${name}`) };
  };
  const navigator = createNavigator(open, first);
  return { navigator, log, goes };
}

describe("screen switching", () => {
  it("opens on the home screen", () => {
    const { navigator, log } = setUp();
    expect(navigator.current().id).toBe("index");
    expect(log).toEqual(["open index#1"]);
  });

  it("leaves the screen on show exactly once before the next opens", () => {
    const { navigator, log } = setUp();
    navigator.go("monstre-5");
    navigator.go("index");
    navigator.go("reussite");
    navigator.go("index");
    expect(log).toEqual([
      "open index#1",
      "leave index#1",
      "open monstre-5#2",
      "leave monstre-5#2",
      "open index#3",
      "leave index#3",
      "open reussite#4",
      "leave reussite#4",
      "open index#5",
    ]);
    expect(navigator.current().id).toBe("index");
  });

  it("builds a fresh screen when the same one is asked for again", () => {
    const { navigator, log } = setUp("monstre-8");
    const first = navigator.current();
    navigator.go("monstre-8");
    expect(navigator.current()).not.toBe(first);
    expect(navigator.current().id).toBe("monstre-8");
    expect(log).toEqual(["open monstre-8#1", "leave monstre-8#1", "open monstre-8#2"]);
  });

  it("lets the screen on show switch, and a screen already left no more", () => {
    const { navigator, log, goes } = setUp();
    const [fromHome] = goes;
    fromHome?.("monstre-3");
    fromHome?.("reussite");
    expect(navigator.current().id).toBe("monstre-3");
    goes[1]?.("index");
    expect(log).toEqual([
      "open index#1",
      "leave index#1",
      "open monstre-3#2",
      "leave monstre-3#2",
      "open index#3",
    ]);
  });

  it("tells its listeners of each newly opened screen until they stop", () => {
    const { navigator } = setUp();
    const heard: ScreenId[] = [];
    const stop = navigator.onSwitch((screen) => heard.push(screen.id));
    navigator.go("monstre-10");
    navigator.go("index");
    stop();
    navigator.go("reussite");
    expect(heard).toEqual(["monstre-10", "index"]);
  });
});

describe("the system back key", () => {
  it.each<ScreenId>([
    "monstre-3",
    "monstre-4",
    "monstre-5",
    "monstre-6",
    "monstre-8",
    "monstre-10",
    "reussite",
  ])("goes home from %s, as its home button does", (id) => {
    const { navigator, log } = setUp(id);
    expect(navigator.back()).toBe(true);
    expect(navigator.current().id).toBe("index");
    expect(log).toEqual([`open ${id}#1`, `leave ${id}#1`, "open index#2"]);
  });

  it("hands the home screen's back key to the platform, leaving nothing", () => {
    const { navigator, log } = setUp();
    expect(navigator.back()).toBe(false);
    expect(navigator.current().id).toBe("index");
    expect(log).toEqual(["open index#1"]);
  });
});

describe("moving through the menu screens", () => {
  it("shows a badge won on a level, keeps it through forgetting, and none at the next visit", () => {
    const store = createAchievementStore();
    const levels: ScreenId[] = [];
    const navigator = createNavigator((id, go) => {
      if (id === "index") return openHome({ open: go });
      if (id === "reussite") return openAchievements(store, { home: () => go("index") });
      levels.push(id);
      return { ...openHome({ open: () => {} }), id };
    });
    const badges = () =>
      navigator
        .current()
        .drawables({ width: 1000, height: 700 }, fakeSizes(), fakeMeasure)
        .filter((d) => d.key.startsWith("champion"))
        .map((d) => d.key);

    navigator.current().tap("icone-monstre-10");
    expect(levels).toEqual(["monstre-10"]);
    store.wonRound(9);
    navigator.back();
    navigator.current().tap("champion");
    expect(navigator.current().id).toBe("reussite");
    expect(badges()).toEqual(["champion9"]);
    navigator.current().tap("toutoublier");
    expect(badges()).toEqual(["champion9"]);
    navigator.current().tap("home");
    expect(navigator.current().id).toBe("index");
    navigator.current().tap("champion");
    expect(badges()).toEqual([]);
  });
});
