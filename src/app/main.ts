// The entry point: the app's one achievement store, its screens, and the browser they run in.

import { afterThisFrame, heldForNextFrame } from "./after-frame";
import { FONT_FILE, PICTURES } from "./asset-list";
import { browserClipFormats, clipSink, fetchAsData } from "./audio";
import { playThroughSilentSwitch } from "./audio-session";
import { automation, type Automation } from "./automation";
import { keepFocus } from "./focus";
import { CURSIVE_STACK, VERDANA_STACK, loadCursive } from "./font";
import { afterFirstPaint } from "./first-paint";
import { followHistory } from "./history";
import { startHost } from "./host";
import { listenForKeys } from "./keys";
import { levelOnShow } from "./level-screen";
import { pageMeasure } from "./measure";
import { keepOfflineCopy } from "./offline-copy";
import { pictureStore } from "./pictures";
import { listenForPointers } from "./pointer-input";
import { watchSight } from "./sight";
import { browserClock, browserRandom, browserTimer } from "./timer";
import { watchWindow } from "./window-watch";
import { LEVELS } from "../engine/levels";
import { HOME_BUTTON } from "../engine/catalogue";
import { createAchievementStore } from "../menu/store";
import { openHome } from "../menu/home";
import { openAchievements } from "../menu/achievements";
import { createNavigator } from "../menu/navigation";
import { announcer } from "./announcer";
import { isMoving } from "../presentation/motion";
import { TURN_PICTURE } from "../presentation/overlays";
import { pageRenderer } from "../presentation/page-renderer";
import { pictureTransform } from "../presentation/picture-transform";
import { WAITING_SIGN, WAITING_SIGN_URL } from "../presentation/waiting-sign";
import type { Screen, ScreenId } from "../presentation/screen";
import { hitTest } from "../presentation/taps";

declare global {
  interface Window {
    readonly __zigoulet?: Automation;
  }
}

const base = import.meta.env.BASE_URL;

const stage = document.getElementById("ecran");
if (!(stage instanceof HTMLElement)) throw new Error("the page has no place for the game");
const liveRegion = document.getElementById("annonce");

const fontStack = (face: "Cursive" | "Verdana"): string =>
  face === "Cursive" ? CURSIVE_STACK : VERDANA_STACK;
const measure = pageMeasure(fontStack);
const pixelRatio = (): number => window.devicePixelRatio || 1;
const pictures = pictureStore(base, pixelRatio);
// Before any clip can play, so that the silent switch of an iPhone or iPad does not mute the game.
playThroughSilentSwitch(window.navigator);
// What waits for the next frame the game draws, and comes in the task right after it.
const afterDrawn = heldForNextFrame();
// The clips' files come while the child looks at the home screen; their sounds, and the audio context that
// can hold the page for a good part of a frame as it starts, are made once a level is on the page.
// Howler itself comes with them, in a script of its own.
const sound = clipSink(base, browserClipFormats, {
  library: () => import("howler"),
  fetchClip: fetchAsData((url) => window.fetch(url)),
  later: afterDrawn.hold,
});
const store = createAchievementStore();
// A tap's sentence for the screen reader waits for the frame that shows the tap.
const tell = announcer(liveRegion);
const announce = (sentence: string): void => afterDrawn.hold(() => tell(sentence));

const renderer = pageRenderer(stage, {
  source: (file) => (file === WAITING_SIGN ? WAITING_SIGN_URL : pictures.get(file)?.url),
  transform: pictureTransform,
  fontStack,
  afterFrame: afterThisFrame,
});
const focus = keepFocus(stage, renderer);

// Whether the game's face has come, or been given up on: until then the texts wait with the waiting sign.
let faceSettled = false;

const host = startHost({
  renderer,
  pictures,
  measure,
  clock: browserClock,
  moving: isMoving,
  requestFrame: (callback) => requestAnimationFrame(callback),
  // Moving the focus makes the browser work out styles and layout at once: done once the frame is drawn,
  // it keeps the frame that shows a change of phase to its own work, and the ring follows a frame later.
  // What waits for a frame (the sentence for the screen reader, the sounds) is let go by that frame too,
  // with no frame callback of its own.
  applied: (drawables, opened) => {
    afterThisFrame(() => focus.settle(drawables, opened, host.current()?.askedFor?.() ?? null));
    afterDrawn.drawn();
  },
  flush: () => stage.getBoundingClientRect(),
  faceSettled: () => faceSettled,
});

watchWindow(window, document.getElementById("bords"), {
  resized: (size, insets) => host.resize(size, insets),
  sharpened: () => host.relayout(),
  reducedMotion: (reduced) => host.still(reduced),
});

const navigator = createNavigator((id: ScreenId, go: (next: ScreenId) => void): Screen => {
  const level = LEVELS.find((row) => row.screen === id);
  document.title = level?.title ?? (id === "reussite" ? "Mes réussites · Zigoulet" : "Zigoulet");
  if (level !== undefined)
    return levelOnShow(
      level.level,
      {
        timer: browserTimer,
        random: browserRandom,
        clock: browserClock,
        onWon: (target) => store.wonRound(target),
        onHome: () => go("index"),
      },
      sound,
      announce,
    );
  if (id === "reussite") return openAchievements(store, { home: () => go("index") });
  return openHome({ open: go });
});

const showCurrent = (): void => host.show(navigator.current());
navigator.onSwitch(showCurrent);

// Once the page has painted what it shows by itself: before even the first screen's own pictures, the way
// home, tiny, shown the moment a level opens. Then the first screen's, and right after them the picture
// that asks to turn a phone held upright.
const showFirst = (): void => {
  void pictures.want([HOME_BUTTON.picture], true);
  showCurrent();
  // The game's first frame brings its own waiting sign: the page's goes in that same frame.
  requestAnimationFrame(() => document.getElementById("attente")?.remove());
  rest.port2.postMessage(null);
};

// The rest of the start runs in a task of its own, so that no task of the start is long enough to keep a
// tap waiting on a slow phone.
const startTheRest = (): void => {
  void pictures.want([TURN_PICTURE]);
  const tap = (key: string): void => host.tap(key);
  listenForPointers(stage, {
    drawables: () => host.drawables(),
    hitTest,
    clock: browserClock,
    tap,
    beforeTap: () => sound.wake(),
  });
  listenForKeys(stage, {
    drawables: () => host.drawables(),
    element: (key) => renderer.element(key),
    keyOf: (node) => renderer.keyOf(node),
    tap,
    beforeTap: () => sound.wake(),
    escape: () => {
      if (host.current()?.id !== "index") tap("home");
    },
  });
  // Out of sight the game is silent; the round goes on by its clock.
  watchSight(window, (seen) => sound.inSight(seen));
  // The system back key and the browser's back button do what the home button does; on the home screen
  // they leave the game as the platform does.
  const historyFollower = followHistory(window.history, navigator);
  window.addEventListener("popstate", () => historyFollower.popped());

  // Once the first screen is complete, every other picture and the clips are fetched while the child
  // looks at it, so that a level opens at once.
  const fetchedAhead = pictures.want(navigator.current().pictures()).then(() => {
    // The next frame shows the whole first screen: from here a tap finds what the child sees.
    performance.mark("home-ready");
    return Promise.all([pictures.want(PICTURES), sound.fetchAhead()]);
  });

  // The page shows the title by itself while the game starts, and held upright the picture that asks to
  // turn it; they go once the game has put the home screen on the page with its pictures, the turn picture
  // come, and the page's own title seen.
  const splash = document.getElementById("accueil");
  const seen =
    splash instanceof HTMLImageElement ? splash.decode().catch(() => undefined) : Promise.resolve();
  void Promise.all([pictures.want([...navigator.current().pictures(), TURN_PICTURE]), seen]).then(() =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        (splash?.closest("picture") ?? splash)?.remove();
        document.getElementById("tourner")?.remove();
      }),
    ),
  );

  // A face that has not come within 3 s is given up on, as a browser gives up on a web font: the texts are
  // drawn in the stand-ins, and in the game's own face if it comes later.
  const FACE_WAIT_MS = 3000;
  const settleFace = (): void => {
    faceSettled = true;
    host.relayout();
  };
  window.setTimeout(() => {
    if (!faceSettled) settleFace();
  }, FACE_WAIT_MS);
  // The layout measures the face by its own table: once it has come, only what is drawn changes.
  const fontLoaded = loadCursive(`${base}${FONT_FILE}`, settleFace);

  if (import.meta.env.PROD)
    keepOfflineCopy(window.navigator.serviceWorker, {
      script: `${base}sw.js`,
      scope: base,
      shown: () => [...pictures.files(), ...sound.files()],
      fetched: Promise.all([fetchedAhead, fontLoaded]),
    });

  Object.defineProperty(window, "__zigoulet", {
    value: automation(
      host,
      () => store.entries(),
      () => focus.focused(),
    ),
    writable: false,
    configurable: false,
  });
};
const rest = new MessageChannel();
rest.port1.onmessage = () => {
  rest.port1.close();
  startTheRest();
};
afterFirstPaint(
  { hidden: () => document.visibilityState === "hidden", observer: window.PerformanceObserver },
  showFirst,
);
