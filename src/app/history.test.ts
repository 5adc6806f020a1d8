import { describe, expect, it } from "vitest";
import { createNavigator } from "../menu/navigation";
import { blankScreen } from "../presentation/fixtures";
import { followHistory, type HistoryPort } from "./history";

/** A browser history whose steps back land later, each with its popstate, as browsers do. */
function fakeHistory() {
  const entries: unknown[] = [null];
  let at = 0;
  let steps = 0;
  let onPop: () => void = () => undefined;
  let left = false;
  const stepBack = (): void => {
    if (at === 0) {
      left = true;
      return;
    }
    at -= 1;
    onPop();
  };
  const port: HistoryPort = {
    get state() {
      return entries[at];
    },
    pushState(state) {
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back() {
      steps += 1;
    },
  };
  return {
    port,
    listen(listener: () => void) {
      onPop = listener;
    },
    /** The steps back asked for land, one popstate each. */
    land() {
      for (; steps > 0; steps -= 1) stepBack();
    },
    /** The system back key, or the browser's back button. */
    backKey: () => stepBack(),
    /** Whether a step back went past the game's first entry, out of the game. */
    left: () => left,
    /** The entries up to where the history stands. */
    upToHere: () => entries.slice(0, at + 1),
    pendingSteps: () => steps,
  };
}

function setUp() {
  const navigator = createNavigator(blankScreen);
  const history = fakeHistory();
  const follower = followHistory(history.port, navigator);
  history.listen(() => follower.popped());
  return { navigator, history };
}

const AWAY = { zigoulet: "away" };

describe("the history around the game", () => {
  it("holds one entry for each visit away from home, taken back on the way home", () => {
    const { navigator, history } = setUp();
    navigator.go("monstre-4");
    expect(history.upToHere()).toEqual([null, AWAY]);
    navigator.go("index");
    history.land();
    expect(history.upToHere()).toEqual([null]);
    navigator.go("reussite");
    expect(history.upToHere()).toEqual([null, AWAY]);
    expect(navigator.current().id).toBe("reussite");
  });

  it("takes the back key on a level or the achievements to home, with no more step back", () => {
    const { navigator, history } = setUp();
    navigator.go("monstre-8");
    history.backKey();
    expect(navigator.current().id).toBe("index");
    expect(history.upToHere()).toEqual([null]);
    expect(history.pendingSteps()).toBe(0);
    expect(history.left()).toBe(false);
  });

  it("keeps the level opened by a quick tap while the step back home is still on its way", () => {
    const { navigator, history } = setUp();
    navigator.go("monstre-4");
    navigator.go("index");
    navigator.go("monstre-6");
    history.land();
    expect(navigator.current().id).toBe("monstre-6");
    expect(history.upToHere()).toEqual([null, AWAY]);
    // And the back key still leads home from there, and then out of the game.
    history.backKey();
    expect(navigator.current().id).toBe("index");
    expect(history.upToHere()).toEqual([null]);
    expect(history.left()).toBe(false);
    history.backKey();
    expect(history.left()).toBe(true);
  });

  it("stays home after quick taps away and back again, before the step back has landed", () => {
    const { navigator, history } = setUp();
    navigator.go("monstre-3");
    navigator.go("index");
    navigator.go("reussite");
    navigator.go("index");
    history.land();
    expect(navigator.current().id).toBe("index");
    expect(history.upToHere()).toEqual([null]);
    expect(history.left()).toBe(false);
  });
});
