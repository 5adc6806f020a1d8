// The round controller: the four phases of a round, the judging of each at the validate button, the
// celebrations between them, the speech bubble and the start of every new round.

import { CELEBRATION_MS, FAMILIES, type Family, type FamilyTraits } from "./rules";
import type { LevelNumber, LevelState, OneShotTimer, Phase } from "./level-state";
import { PHASES } from "./phases";
import { randomIndex } from "./random-index";
import { FINGER_BUTTONS, HANDS, inTray, onMonster, PLAY_REGIONS, type ElementId } from "./elements";
import { CLIP_IDS } from "./clips";
import { foreseen, show, type SceneOperations, type SceneView, type Showing } from "./scene";
import { effaced } from "./stickers";
import type { AnimationName } from "./catalogue";
import { handPicture, stickerPicture } from "./picture-names";

/** What every round starts from: its first phase, no piece on the monster and the whole sticker pool. */
const roundOpening = (family: FamilyTraits): Omit<LevelState, "nombrecible" | "memoirecible" | "nbrmax"> => ({
  tour: "oeil",
  nbroeil: 0,
  nbrdent: 0,
  nbrconstellation: null,
  nbrgauche: 0,
  nbrdroite: 0,
  totalmain: 0,
  liste: [...family.stickerPool],
  listehasard: [],
});

/** What the Start button shows, and itself, which it takes away. */
const AT_START: Showing = { shows: PLAY_REGIONS, hides: ["flechedepart"] };

/**
 * What a new round puts back: every eye and tooth in its tray, the eyes' tray, the finger buttons; and
 * what it takes away: the pieces on the monster and its hands.
 */
const atNewRound = (family: FamilyTraits): Showing => ({
  shows: [
    ...family.eyeSlots.map((k) => inTray("oeil", k)),
    ...family.toothSlots.map((k) => inTray("dent", k)),
    ...FINGER_BUTTONS,
    PHASES.oeil.tray,
  ],
  hides: [
    ...family.eyeSlots.map((k) => onMonster("oeil", k)),
    ...family.toothSlots.map((k) => onMonster("dent", k)),
    "ensemblemains",
  ],
});

/** The phase whose right answer finishes the monster. */
const isLast = (phase: Phase): boolean => PHASES[phase].next === "fini";

/**
 * What a right answer shows, the stars, and what it takes away: the validate button and the phase's tray,
 * or at the last phase the finger buttons, which leaves the hands on the finished monster.
 */
const atRightAnswer = (phase: Phase): Showing => {
  const { tray } = PHASES[phase];
  const pieces = isLast(phase) || tray === null ? FINGER_BUTTONS : [tray];
  return { shows: ["lesetoiles"], hides: ["bouton-validation", ...pieces] };
};

/** Every element that a right answer takes away, in one phase or another. */
export const TAKEN_AT_RIGHT_ANSWERS: ReadonlySet<ElementId> = new Set(
  (Object.keys(PHASES) as Phase[])
    .filter((phase) => PHASES[phase].tray !== null)
    .flatMap((phase) => atRightAnswer(phase).hides),
);

/**
 * The scene as a right answer in this phase will show it, for a screen to get ready while the child
 * gathers the pieces.
 */
export const asAnswered = (scene: SceneView, phase: Phase): SceneView =>
  foreseen(scene, atRightAnswer(phase));

/**
 * The scene as a tap on Start will show it (the target aside, which Start draws anew), for a screen to
 * get ready while Start waits.
 */
export const asStarted = (scene: SceneView): SceneView => foreseen(scene, AT_START);

/**
 * The scene as a tap on the validate button of a finished round will show it (the target aside, which
 * the new round draws anew), for a screen to get ready while the finished monster dances.
 */
export const asNewRound = (scene: SceneView): SceneView => {
  const family = FAMILIES[scene.family];
  return foreseen(scene, atNewRound(family), effaced(family));
};

/** What dances on the finished monster: each eye on it and each hand, with its own turn. */
const finalDance = (family: FamilyTraits): readonly (readonly [ElementId, AnimationName])[] => [
  ...family.eyeSlots.map((k) => [onMonster("oeil", k), "yeuxrotation"] as const),
  ["maing", "maingrotation"],
  ["maind", "maindrotation"],
];

const dancing = new Map<Family, ReadonlyMap<ElementId, AnimationName>>();

/**
 * The elements that the end of a round sets turning, which stand still until then, each with the turn it
 * gets: worked out once.
 */
export function dancers(family: Family): ReadonlyMap<ElementId, AnimationName> {
  let them = dancing.get(family);
  if (them === undefined) {
    them = new Map(finalDance(FAMILIES[family]));
    dancing.set(family, them);
  }
  return them;
}

/** The level state as the screen opens, before the first draw. */
export function createLevelState(level: LevelNumber, family: FamilyTraits): LevelState {
  return { ...roundOpening(family), nombrecible: 0, memoirecible: 0, nbrmax: level };
}

interface RoundPorts {
  readonly timer: OneShotTimer;
  readonly random: () => number;
  readonly tirage: () => void;
  /** Sends the sticker on the belly back to its tray. */
  readonly effaceconstellation: () => void;
  readonly onWon?: (target: number) => void;
}

/** What the level screen calls: Start, validate, the bubble, and whether a celebration is pending. */
interface RoundController {
  go(): void;
  validation(): void;
  consigne(): void;
  celebrating(): boolean;
  /** The screen goes away: no celebration may end on it any more, and every clip stops. */
  leave(): void;
}

export function createRoundController(
  state: LevelState,
  scene: SceneOperations,
  family: FamilyTraits,
  ports: RoundPorts,
): RoundController {
  const newRoundShowing = atNewRound(family);
  let cancelCelebration: (() => void) | null = null;
  // Each celebration gets a number so that a late call from an older or cancelled timer is ignored.
  let celebration = 0;

  const ecoutedepart = (): void => scene.play("sondepart");
  const ecoutebravo = (): void => scene.play("sonbravo");
  const ecoutenon = (): void => scene.play("sonnon");
  const ecoutefinal = (): void => scene.play("sonfinal");

  const stopson = (): void => {
    for (const clip of CLIP_IDS) {
      scene.pause(clip);
      scene.rewind(clip);
    }
  };

  const startCelebration = (): void => {
    cancelCelebration?.();
    celebration += 1;
    const mine = celebration;
    cancelCelebration = ports.timer.set(CELEBRATION_MS, () => {
      if (mine !== celebration || cancelCelebration === null) return;
      cancelCelebration = null;
      effaceetoile();
    });
  };

  // Gives the sticker slots their six values in a fresh random order.
  const deal = (): void => {
    // The pool is dealt whole every time, whatever an earlier deal left in the lists.
    state.liste = [...family.stickerPool];
    state.listehasard = [];
    while (state.liste.length > 0) {
      state.listehasard.push(...state.liste.splice(randomIndex(ports.random(), state.liste.length), 1));
    }
    const dealt = family.stickerSlots.map((k, i) => ({
      k,
      picture: stickerPicture(state.listehasard[i] ?? k),
    }));
    for (const { k, picture } of dealt) scene.setPicture(inTray("constellation", k), picture);
    for (const { k, picture } of dealt) scene.setPicture(onMonster("constellation", k), picture);
  };

  const go = (): void => {
    ecoutedepart();
    ports.tirage();
    show(scene, AT_START);
  };

  const isRight = (): boolean => {
    const { counts } = PHASES[state.tour];
    // The fingers are right only when both hands take part.
    const bothHands = state.tour !== "main" || (state.nbrgauche > 0 && state.nbrdroite > 0);
    return counts !== null && state[counts] === state.nombrecible && bothHands;
  };

  const success = (): void => {
    show(scene, atRightAnswer(state.tour));
    stopson();
    ecoutebravo();
    startCelebration();
  };

  const finalSuccess = (): void => {
    show(scene, atRightAnswer(state.tour));
    stopson();
    ecoutefinal();
    startCelebration();
    for (const [id, animation] of finalDance(family)) scene.addAnimation(id, animation);
    state.tour = "fini";
    ports.onWon?.(state.nombrecible);
  };

  // Puts every piece back and draws a new target: the validate button in phase "fini".
  const newRound = (): void => {
    Object.assign(state, roundOpening(family));
    for (const [id, animation] of finalDance(family)) scene.removeAnimation(id, animation);
    show(scene, newRoundShowing);
    ports.effaceconstellation();
    for (const hand of HANDS) scene.setPicture(hand, handPicture(hand, 0));
    ports.tirage();
  };

  const validation = (): void => {
    if (state.tour === "fini") {
      newRound();
      return;
    }
    if (!isRight()) {
      stopson();
      ecoutenon();
      return;
    }
    // The last phase leaves its hands on the finished monster; any other takes its tray away.
    if (isLast(state.tour)) finalSuccess();
    else success();
  };

  // Clips are not stopped here: the praise, or an instruction the bubble replayed, goes on underneath.
  const effaceetoile = (): void => {
    scene.hide("lesetoiles");
    scene.show("bouton-validation");
    // The last celebration ends on the finished monster: nothing opens after it.
    if (state.tour === "main" || state.tour === "fini") return;
    const next = PHASES[state.tour].next;
    const { tray, instruction } = PHASES[next];
    scene.show(tray);
    state.tour = next;
    scene.play(instruction);
    if (next === "bidon") deal();
  };

  const consigne = (): void => {
    stopson();
    const { instruction } = PHASES[state.tour];
    if (instruction !== null) scene.play(instruction);
  };

  return {
    go,
    validation,
    consigne,
    celebrating: () => cancelCelebration !== null,
    leave() {
      cancelCelebration?.();
      cancelCelebration = null;
      stopson();
    },
  };
}
