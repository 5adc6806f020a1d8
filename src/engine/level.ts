// Opening a level screen: its scene, its level state and its round controller, wired to the platform.

import { createLevelState, createRoundController } from "./controller";
import { createEyesAndTeeth } from "./eyes-teeth";
import { FAMILIES } from "./rules";
import { createFingers } from "./fingers";
import { createTargetDraw, levelRow } from "./levels";
import type { TapHandlers } from "./catalogue";
import { createScene } from "./scene";
import { createStickers } from "./stickers";
import type { LevelNumber, LevelPorts, LevelScreen } from "./level-state";

export function openLevel(level: LevelNumber, ports: LevelPorts): LevelScreen {
  const row = levelRow(level);
  const family = FAMILIES[row.family];
  const scene = createScene(row.family, ports.clock);
  const state = createLevelState(level, family);
  const { tirage } = createTargetDraw(state, scene, ports.random, family.lowestTarget);
  const stickers = createStickers(state, scene, family);
  const round = createRoundController(state, scene, family, {
    // The end of a celebration changes the screen as a tap does, and is told as one change too.
    timer: { set: (ms, callback) => ports.timer.set(ms, () => scene.act(callback)) },
    random: ports.random,
    tirage,
    effaceconstellation: stickers.effaceconstellation,
    ...(ports.onWon === undefined ? {} : { onWon: ports.onWon }),
  });
  const pieces = createEyesAndTeeth(state, scene);
  const fingers = createFingers(state, scene);

  const handlers: TapHandlers = {
    go: round.go,
    validation: round.validation,
    consigne: round.consigne,
    home: () => ports.onHome?.(),
    gooeil: pieces.gooeil,
    byeoeil: pieces.byeoeil,
    godent: pieces.godent,
    byedent: pieces.byedent,
    goconstellation: stickers.goconstellation,
    byeconstellation: stickers.byeconstellation,
    plusg: fingers.plusg,
    moinsg: fingers.moinsg,
    plusd: fingers.plusd,
    moinsd: fingers.moinsd,
  };
  for (const id of scene.ids()) {
    const tap = scene.tappable(id);
    if (tap !== null) scene.bind(id, () => tap.does(handlers));
  }

  // The target drawn now stays out of sight; it only makes sure the first round asks for another.
  tirage();

  return {
    level,
    scene,
    state: () => ({ ...state, liste: [...state.liste], listehasard: [...state.listehasard] }),
    timerPending: round.celebrating,
    isOpen: () => scene.isOpen(),
    leave() {
      // A tap that reaches a screen already left changes nothing, nor reports a round.
      scene.close();
      round.leave();
    },
  };
}
