// What must hold on a level screen whatever the child taps, in whatever order and however fast: the
// pieces each in one place, the counters matching what the monster wears, one celebration at a time, the
// validate button only while the game waits for an answer, and a target that belongs to the level.
// Every check reads the screen from outside and changes nothing, so that a test of the engine and a test
// of the game in a browser hold the screen to the same rules.

import { inTray, onMonster, PLAY_REGIONS, type ElementId, type Piece } from "./elements";
import { FAMILIES, type Family } from "./rules";
import type { LevelNumber, LevelState } from "./level-state";
import { levelRow } from "./levels";
import { PHASES } from "./phases";
import { MOST_FINGERS } from "./rules";
import { targetsOf } from "./rules";
import { handPicture, stickerPicture } from "./picture-names";

/** A level screen as seen from outside: its scene's read side and a copy of its level state. */
export interface LevelView {
  readonly level: LevelNumber;
  readonly family: Family;
  readonly state: LevelState;
  /** Every element id of the scene, in drawing order. */
  ids(): readonly string[];
  /** The element's own flag. */
  isShown(id: string): boolean;
  /** Shown, and so is every region that holds it. */
  isVisible(id: string): boolean;
  picture(id: string): string | null;
  text(id: string): string | null;
  /** The Start button was tapped since the screen opened. */
  readonly started: boolean;
  /** Celebration timers set and neither cancelled nor fired yet, as the platform counts them. */
  readonly timersPending: number;
  /** Whether the screen holds a pending celebration, by its own account. */
  readonly celebrating: boolean;
}

/** What a level screen shows as it opens, before Start: the Start button, home and the credits line. */
const VISIBLE_AT_OPENING: readonly ElementId[] = ["screen", "credits", "stage", "flechedepart", "home"];

const countShown = (view: LevelView, ids: readonly ElementId[]): number =>
  ids.reduce((n, id) => n + (view.isShown(id) ? 1 : 0), 0);

/** Every rule the screen breaks now; none when it is sound. */
export function levelFaults(view: LevelView): string[] {
  const faults: string[] = [];
  const must = (holds: boolean, what: string): void => {
    if (!holds) faults.push(what);
  };
  const { state, level } = view;
  must(view.family === levelRow(level).family, `level ${level} is drawn as the ${view.family} monster`);
  const family = FAMILIES[view.family];

  const pairs: [Piece, readonly number[]][] = [
    ["oeil", family.eyeSlots],
    ["dent", family.toothSlots],
    ["constellation", family.stickerSlots],
  ];
  for (const [piece, slots] of pairs)
    for (const k of slots)
      must(
        view.isShown(inTray(piece, k)) !== view.isShown(onMonster(piece, k)),
        `slot ${k} of ${piece} is in one place`,
      );

  const eyes = countShown(
    view,
    family.eyeSlots.map((k) => onMonster("oeil", k)),
  );
  const teeth = countShown(
    view,
    family.toothSlots.map((k) => onMonster("dent", k)),
  );
  must(state.nbroeil === eyes, `nbroeil ${state.nbroeil} counts the ${eyes} eyes on the monster`);
  must(state.nbrdent === teeth, `nbrdent ${state.nbrdent} counts the ${teeth} teeth on the monster`);

  const belly = family.stickerSlots.filter((k) => view.isShown(onMonster("constellation", k)));
  must(belly.length <= 1, `one sticker at most on the belly, not ${belly.length}`);
  const [onBelly] = belly;
  if (onBelly === undefined)
    must(state.nbrconstellation === null || state.nbrconstellation === 0, "an empty belly has no value");
  else {
    const value = state.listehasard[family.stickerSlots.indexOf(onBelly)];
    must(
      state.nbrconstellation === value,
      `nbrconstellation ${state.nbrconstellation} is the belly's ${value}`,
    );
    must(
      value !== undefined && view.picture(onMonster("constellation", onBelly)) === stickerPicture(value),
      `the belly shows the sticker of ${value}`,
    );
  }

  must(state.totalmain === state.nbrgauche + state.nbrdroite, "totalmain adds up both hands");
  for (const [count, hand] of [
    [state.nbrgauche, "maing"],
    [state.nbrdroite, "maind"],
  ] as const) {
    must(count >= 0 && count <= MOST_FINGERS, `${hand} raises ${count} fingers`);
    must(view.picture(hand) === handPicture(hand, count), `${hand} shows its ${count} fingers`);
  }

  const pending = view.timersPending;
  must(pending <= 1, `${pending} celebration timers pending`);
  must(view.celebrating === (pending === 1), "the screen knows its pending timer");
  must(
    view.isVisible("bouton-validation") === (view.started && pending === 0),
    "validate shows while waiting",
  );
  must(view.isVisible("lesetoiles") === (pending === 1), "the stars shine while the celebration lasts");
  must(view.isVisible("flechedepart") === !view.started, "Start shows until it is tapped");
  for (const region of PLAY_REGIONS)
    must(view.isVisible(region) === view.started, `${region} opens with Start and stays`);

  must(targetsOf(level).includes(state.nombrecible), `target ${state.nombrecible} belongs to level ${level}`);
  must(view.text("nombre-cible") === String(state.nombrecible), "the box shows the target");
  return faults;
}

/** The rules of a screen just opened: a fresh level state and nothing but Start to tap. */
export function openingFaults(view: LevelView): string[] {
  const faults = levelFaults(view);
  const must = (holds: boolean, what: string): void => {
    if (!holds) faults.push(what);
  };
  const { state } = view;
  const pool = FAMILIES[view.family].stickerPool;
  must(state.tour === "oeil", `a level opens in phase oeil, not ${state.tour}`);
  must(
    state.nbroeil === 0 && state.nbrdent === 0 && state.nbrconstellation === null,
    "a level opens with no piece on the monster",
  );
  must(
    state.nbrgauche === 0 && state.nbrdroite === 0 && state.totalmain === 0,
    "a level opens with no finger",
  );
  must(
    state.liste.length === pool.length && state.liste.every((v, i) => v === pool[i]),
    "a level opens with the whole sticker pool",
  );
  must(state.listehasard.length === 0, "a level opens with no sticker dealt");
  must(state.memoirecible === state.nombrecible, "the target drawn at the opening is remembered");
  must(state.nbrmax === view.level, `level ${view.level} counts up to ${state.nbrmax}`);
  must(!view.started && view.timersPending === 0, "a level opens with no celebration");
  const visible = view.ids().filter((id) => view.isVisible(id));
  must(
    visible.length === VISIBLE_AT_OPENING.length && VISIBLE_AT_OPENING.every((id) => visible.includes(id)),
    `a level opens showing only Start, home and the credits, not ${visible.join(" ")}`,
  );
  return faults;
}

/** What a step may change of a level screen: read before and after one tap or one move of time. */
export interface LevelMoment {
  readonly state: LevelState;
  /** Whether the Start button is visible. */
  readonly startVisible: boolean;
}

/** Every rule broken by the step from `before` to `after` on the same opening of a level. */
export function stepFaults(before: LevelMoment, after: LevelMoment): string[] {
  const faults: string[] = [];
  const was = before.state;
  const now = after.state;
  // A phase gives way only to the one after it, by the celebration's end or the validate button.
  if (now.tour !== was.tour && now.tour !== PHASES[was.tour].next)
    faults.push(`${was.tour} led to ${now.tour}`);
  const wentOn = before.startVisible && !after.startVisible;
  const newRound = was.tour === "fini" && now.tour === "oeil";
  const redrawn = now.nombrecible !== was.nombrecible;
  if (redrawn !== (wentOn || newRound))
    faults.push("the target changes exactly at Start and at each new round");
  return faults;
}
