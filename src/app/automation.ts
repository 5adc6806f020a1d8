// A read-only window on the game for automated tests: what is on show, as a player would find it.

import type { Family } from "../engine/rules";
import type { LevelState } from "../engine/level-state";
import { rightTaps } from "../engine/right-taps";
import type { ElementKind } from "../engine/catalogue";
import { CLIP_IDS, type ClipState } from "../engine/clips";
import type { Host } from "./host";
import type { LevelOnShow } from "./level-screen";

export interface AutomationElement {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly picture: string | null;
  readonly text: string | null;
  readonly animations: readonly string[];
}

/** One element of a level scene, drawn or not. */
export interface AutomationSceneElement {
  readonly id: string;
  readonly kind: ElementKind;
  /** Its own flag. */
  readonly shown: boolean;
  /** Shown, and so is every region that holds it. */
  readonly visible: boolean;
  readonly picture: string | null;
  readonly text: string | null;
}

export interface AutomationScene {
  readonly family: Family;
  /** Every element, in drawing order. */
  readonly elements: readonly AutomationSceneElement[];
}

export interface Automation {
  screen(): string | null;
  state(): LevelState | null;
  scene(): AutomationScene | null;
  elements(): AutomationElement[];
  clips(): Record<string, ClipState> | null;
  /** On a level screen, the taps that make the phase right, the validate button not included; else null. */
  rightTaps(): string[] | null;
  timerPending(): boolean;
  store(): [string, string][];
  frames(): number;
  /** The id of the element that has the keyboard's focus, or null. */
  focused(): string | null;
  timeFrame(onlyWhatChanged?: boolean): number;
  redraw(): void;
}

export function automation(
  host: Host,
  storeEntries: () => [string, string][],
  focused: () => string | null,
): Automation {
  const level = (): LevelOnShow | null => {
    const screen = host.current();
    return screen !== null && "level" in screen ? (screen as LevelOnShow) : null;
  };
  return Object.freeze({
    screen: () => host.current()?.id ?? null,
    state: () => level()?.level.state() ?? null,
    scene() {
      const on = level();
      if (on === null) return null;
      const { scene } = on.level;
      return {
        family: scene.family,
        elements: scene.ids().map((id) => ({
          id,
          kind: scene.kind(id),
          shown: scene.isShown(id),
          visible: scene.isVisible(id),
          picture: scene.picture(id),
          text: scene.text(id),
        })),
      };
    },
    elements: () =>
      host.drawables().map((item) => ({
        id: item.key,
        x: item.box.x,
        y: item.box.y,
        width: item.box.width,
        height: item.box.height,
        rotation: item.rotation,
        picture: item.picture,
        text: item.text,
        animations: item.runs.map((run) => run.animation),
      })),
    clips() {
      const on = level();
      if (on === null) return null;
      return Object.fromEntries(CLIP_IDS.map((clip) => [clip, on.level.scene.clip(clip)]));
    },
    rightTaps() {
      const on = level();
      if (on === null) return null;
      const { scene } = on.level;
      return rightTaps({
        state: on.level.state(),
        family: scene.family,
        visible: (id) => scene.isVisible(id),
      });
    },
    timerPending: () => level()?.level.timerPending() ?? false,
    store: storeEntries,
    frames: () => host.frames(),
    focused,
    timeFrame: (onlyWhatChanged?: boolean) => host.timeFrame(onlyWhatChanged),
    redraw: () => host.relayout(),
  });
}
