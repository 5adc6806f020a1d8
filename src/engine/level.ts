// Opening a level screen: its scene, its level state and its round controller, wired to the platform.

import { createLevelState, createRoundController } from "./controller";
import { createEyesAndTeeth } from "./eyes-teeth";
import { FAMILIES } from "./families";
import { createFingers } from "./fingers";
import { createTargetDraw, levelRow } from "./levels";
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
    timer: ports.timer,
    random: ports.random,
    tirage,
    effaceconstellation: stickers.effaceconstellation,
    ...(ports.onWon === undefined ? {} : { onWon: ports.onWon }),
  });
  const pieces = createEyesAndTeeth(state, scene);
  const fingers = createFingers(state, scene);

  // A tap that reaches a screen already left must change nothing, nor report a round.
  let open = true;
  const bind = (id: string, handler: () => void): void =>
    scene.bind(id, () => {
      if (open) handler();
    });
  for (const k of family.eyeSlots) {
    bind(`oeil${k}`, () => pieces.gooeil(k));
    bind(`afficheoeil${k}`, () => pieces.byeoeil(k));
  }
  for (const k of family.toothSlots) {
    bind(`dent${k}`, () => pieces.godent(k));
    bind(`affichedent${k}`, () => pieces.byedent(k));
  }
  for (const k of family.stickerSlots) {
    bind(`afficheconstellation${k}`, () => stickers.goconstellation(k));
    bind(`constellation${k}`, () => stickers.byeconstellation(k));
  }
  bind("plusgauche", fingers.plusg);
  bind("moinsgauche", fingers.moinsg);
  bind("plusdroite", fingers.plusd);
  bind("moinsdroite", fingers.moinsd);
  bind("flechedepart", round.go);
  bind("bouton-validation", round.validation);
  bind("bulle", round.consigne);
  const { onHome } = ports;
  if (onHome !== undefined) bind("home", () => onHome());

  // The target drawn now stays out of sight; it only makes sure the first round asks for another.
  tirage();

  return {
    level,
    scene,
    state: () => ({ ...state, liste: [...state.liste], listehasard: [...state.listehasard] }),
    timerPending: round.celebrating,
    leave() {
      open = false;
      round.leave();
    },
  };
}
