// A level screen on show: the engine's level, drawn by the level layout and heard through the clips.

import { asAnswered, asNewRound, asStarted } from "../engine/controller";
import { openLevel } from "../engine/level";
import type { LevelNumber, LevelPorts, LevelScreen } from "../engine/level-state";
import { levelRow } from "../engine/levels";
import { askedFor } from "../engine/phases";
import type { ClipId } from "../engine/clips";
import { announcement, type RoundStep } from "../presentation/announcements";
import { layoutLevel } from "../presentation/layout";
import type { Screen } from "../presentation/screen";
import type { Ahead } from "../presentation/drawable";
import type { SceneView } from "../engine/scene";
import type { ClipSink } from "./audio";
import { FINGER_COUNTS } from "../engine/rules";
import { STICKER_VALUES } from "../engine/rules";
import { handPicture, stickerPicture } from "../engine/picture-names";

export interface LevelOnShow extends Screen {
  readonly level: LevelScreen;
}

// The largest picture that Start shows, by far the longest to decode: drawn ahead while Start waits.
const DECODED_AHEAD: ReadonlySet<string> = new Set(["base-monstre"]);
const NONE: ReadonlySet<string> = new Set();

const everyPictureOf = (level: LevelScreen): string[] => {
  // The way home first, then as drawn: the Start button, the trays and the monster.
  const files = new Set<string>();
  const home = level.scene.picture("home");
  if (home !== null) files.add(home);
  for (const id of level.scene.ids()) {
    const file = level.scene.picture(id);
    if (file !== null && level.scene.kind(id) === "picture") files.add(file);
  }
  for (const value of STICKER_VALUES) files.add(stickerPicture(value));
  for (const n of FINGER_COUNTS) {
    files.add(handPicture("maing", n));
    files.add(handPicture("maind", n));
  }
  return [...files];
};

export function levelOnShow(
  number: LevelNumber,
  ports: LevelPorts,
  sound: ClipSink,
  announce: (sentence: string) => void = () => undefined,
): LevelOnShow {
  sound.preload();
  const level = openLevel(number, ports);
  const { scene } = level;
  const stopSound = scene.onClip((clip: ClipId, command) => sound.command(clip, command));
  const stopHearing = sound.onEnded((clip) => scene.clipEnded(clip));
  const step = (): RoundStep => (scene.isVisible("flechedepart") ? "attente" : level.state().tour);
  let was = step();
  // The scene tells once a handler has run to its end, so that the phase it may set last is seen too.
  const stopTelling = scene.onChange(() => {
    const now = step();
    const sentence = announcement(was, now, level.state().nombrecible);
    was = now;
    if (sentence !== null) announce(sentence);
  });
  const pictures = everyPictureOf(level);
  return {
    id: levelRow(number).screen,
    level,
    drawables: (viewport, sizes, measure) => layoutLevel(scene, viewport, sizes, measure),
    ahead(viewport, sizes, measure) {
      const now = step();
      // Only asked, in the frame that shows a change; foreseen and laid out in the frame after.
      const ready = (soon: () => SceneView, decoded: ReadonlySet<string>, layers: boolean) => (): Ahead => ({
        soon: layoutLevel(soon(), viewport, sizes, measure),
        decoded,
        layers,
      });
      // Start's screen while Start waits, painted ahead too: nothing else is on show yet.
      if (now === "attente") return ready(() => asStarted(scene), DECODED_AHEAD, true);
      // The next round's while the validate button of a finished round waits, from the celebration's end:
      // a layer more would change how the browser draws the dancing monster.
      if (now === "fini" && scene.isVisible("bouton-validation"))
        return ready(() => asNewRound(scene), NONE, false);
      // The stars while the child gathers a phase's pieces, so that a right answer only lifts their veil.
      if (now !== "fini" && !scene.isVisible("lesetoiles"))
        return ready(() => asAnswered(scene, now), NONE, true);
      return null;
    },
    get version() {
      return scene.version;
    },
    onChange: (listener) => scene.onChange(listener),
    tap: (key) => scene.tap(key),
    pictures: () => pictures,
    showing: () =>
      scene.ids().flatMap((id) => {
        const file = scene.kind(id) === "picture" && scene.isVisible(id) ? scene.picture(id) : null;
        return file === null ? [] : [file];
      }),
    askedFor() {
      const now = step();
      return now === "attente" ? null : askedFor(now);
    },
    leave() {
      level.leave();
      stopSound();
      stopHearing();
      stopTelling();
      sound.stopAll();
    },
  };
}
