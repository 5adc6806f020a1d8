// What the benchmark puts in the page and runs there. Each function is sent to the page as its source,
// so it reads nothing from this module: only the page's own window, as the types below describe it.

/** @typedef {import("../../src/app/automation").Automation} Automation */
/**
 * A frame that showed a change of phase. `frame` runs from the frame's start, `fromTap` from the tap's
 * event that caused it (null when the game's timer did), both to the end of the frame on the main thread,
 * once the browser has painted it; `from` and `to` are what the page looked like.
 * @typedef {{ frame: number, script: number, fromTap: number | null, from: string, to: string }} PhaseFrame
 */
/**
 * The frame log the benchmark keeps in the page.
 * @typedef {object} BenchLog
 * @property {PhaseFrame[]} phase
 * @property {boolean} paused set while the trace runs, or while timeFrame() rebuilds the screen
 * @property {() => Promise<number>} nextFrame the browser's own frame request
 * @property {() => Promise<void>} afterPaint resolves in the first task after the frame being drawn
 * @property {() => string} look the screen, the phase, and whether the stars and the validate button show
 * @property {(left: number, going: () => boolean, before?: () => void) => Promise<FrameTime[]>} frameTimes
 *   times frames one after another while `going` holds, at most `left` of them, each from its start (the
 *   time its callbacks are given) to the first task after it, once the page has drawn and the browser has
 *   painted; `before` runs ahead of each
 */
/** One frame's time, in ms. @typedef {{ start: number, frame: number, script: number }} FrameTime */
/**
 * One tap's latency.
 * @typedef {{ latency: number | null, handling: number | null, seen: number, frame: number | null }} TapTime
 */
/** How many samples a probe of a celebration has left to take, and how. @typedef {{ left: number, whole?: boolean }} ProbeArg */
/**
 * The page's window as the probes see it.
 * @typedef {Window & { __zigoulet: Automation, __bench: BenchLog, __taps: TapTime[] }} BenchWindow
 */

/**
 * Put in the page before the game starts. Every frame the game asks for is followed: when its callback
 * changed what is on the page (an element shown, hidden or added, which turning alone never does) and
 * the phase, the stars or the validate button changed with it, the frame showed a change of phase, and
 * its time is kept, from the frame's start and from the tap, to the first task after it (once the
 * browser has painted). It also gives the probes the browser's own frame request and a way to run after
 * a frame is painted.
 */
export const FRAME_LOG = () => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  const raf = window.requestAnimationFrame.bind(window);
  const channel = new MessageChannel();
  /** @type {(() => void)[]} */
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  /** @type {number | null} */
  let tapAt = null;
  window.addEventListener(
    "pointerup",
    (event) => {
      tapAt = event.timeStamp;
      console.timeStamp("zigoulet phase tapped");
    },
    { capture: true },
  );
  /** @type {BenchLog} */
  const log = {
    phase: [],
    paused: false,
    nextFrame: () => new Promise((resolve) => raf(resolve)),
    afterPaint: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      }),
    look() {
      const z = w.__zigoulet;
      const on = new Set(z.elements().map((e) => e.id));
      return [z.screen(), z.state()?.tour, on.has("etoile1"), on.has("bouton-validation")].join("|");
    },
    async frameTimes(left, going, before) {
      /** @type {FrameTime[]} */
      const out = [];
      while (out.length < left && going()) {
        before?.();
        // The page's own frame callbacks were asked for before this one, so they have run when it runs.
        const start = await log.nextFrame();
        const script = performance.now() - start;
        await log.afterPaint();
        out.push({ start, frame: performance.now() - start, script });
      }
      return out;
    },
  };
  w.__bench = log;
  const changes = new MutationObserver(() => undefined);
  let watching = false;
  /** @type {string | null} */
  let seen = null;
  // A frame is done once the first task after it runs or, when the browser starts the next frame first
  // (as it does right after a tap), once the next frame begins.
  /** @type {((at: number) => void)[]} */
  let drawing = [];
  const drawn = (/** @type {number} */ at) => {
    const done = drawing;
    drawing = [];
    for (const finish of done) finish(at);
  };
  window.requestAnimationFrame = (callback) =>
    raf((at) => {
      drawn(performance.now());
      const stage = document.getElementById("ecran");
      if (!watching && stage !== null) {
        changes.observe(stage, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ["hidden"],
        });
        watching = true;
      }
      callback(at);
      const script = performance.now() - at;
      if (changes.takeRecords().length === 0 || w.__zigoulet === undefined) return;
      // The first frame after a tap that changes the page shows what the tap did; a later change (the
      // end of a celebration, on the game's timer) comes from no tap.
      const tap = tapAt;
      tapAt = null;
      let finished = false;
      const finish = (/** @type {number} */ painted) => {
        if (finished) return;
        finished = true;
        const now = log.look();
        const same = seen !== null && now.split("|")[0] === seen.split("|")[0];
        if (same && now !== seen && !log.paused && seen !== null) {
          console.timeStamp(`zigoulet phase shown ${seen}>${now}`);
          log.phase.push({
            frame: painted - at,
            script,
            fromTap: tap === null ? null : painted - tap,
            from: seen,
            to: now,
          });
        }
        seen = now;
      };
      drawing.push(finish);
      log.afterPaint().then(() => finish(performance.now()));
    });
};

/**
 * The main thread's time for frames of the celebration on show: from the frame's start (the time its
 * callbacks are given) to the first task after it, once the game has laid out and drawn and the browser
 * has painted. With `whole` every frame works out the whole layout afresh and applies it, instead of
 * turning only what moves.
 * @param {ProbeArg} arg
 */
export const FRAME_PROBE = async ({ left, whole = false }) => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  const z = w.__zigoulet;
  const { afterPaint, nextFrame } = w.__bench;
  const stars = () => z.elements().some((e) => e.id === "etoile1");
  // The frame of the validation itself shows a change of phase, which is counted on its own.
  await nextFrame();
  await afterPaint();
  return w.__bench.frameTimes(left, stars, whole ? () => z.redraw() : undefined);
};

/**
 * `timeFrame()` afresh in a frame of its own: the whole screen rebuilt, and that frame to painted.
 * @param {ProbeArg} arg
 */
export const AFRESH_PROBE = async ({ left }) => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  const z = w.__zigoulet;
  const { afterPaint, nextFrame } = w.__bench;
  const stars = () => z.elements().some((e) => e.id === "etoile1");
  /** @type {{ own: number, frame: number }[]} */
  const out = [];
  while (out.length < left && stars()) {
    const start = await nextFrame();
    const own = z.timeFrame();
    await afterPaint();
    out.push({ own, frame: performance.now() - start });
  }
  return out;
};

/**
 * What the browser itself spends on a frame in which one small page element moves by a pixel, between
 * the marks "floor from" and "floor to".
 * @param {{ from: string, to: string }} marks
 */
export const FLOOR_PROBE = async ({ from, to }) => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  const { nextFrame, afterPaint } = w.__bench;
  const dot = document.createElement("div");
  dot.style.cssText =
    "position:fixed;left:0;top:0;width:8px;height:8px;background:#264653;will-change:transform";
  document.body.append(dot);
  await nextFrame();
  await afterPaint();
  console.timeStamp(from);
  const out = [];
  for (let i = 0; i < 120; i += 1) {
    const start = await nextFrame();
    dot.style.transform = `translateX(${i % 2}px)`;
    await afterPaint();
    out.push(performance.now() - start);
  }
  console.timeStamp(to);
  dot.remove();
  return out;
};

/**
 * From the pointer event to the end of the frame that draws its effect: a listener ahead of the game's
 * notes the event's time and the frames drawn so far; after each frame (a task queued from the frame's
 * callbacks runs once it is painted) it looks whether the game has drawn one more.
 */
export const LATENCY_PROBE = () => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  w.__taps = [];
  window.addEventListener(
    "pointerup",
    (event) => {
      const z = w.__zigoulet;
      const start = event.timeStamp;
      const framesBefore = z.frames();
      /** @type {TapTime} */
      const entry = { latency: null, handling: null, seen: performance.now() - start, frame: null };
      w.__taps.push(entry);
      window.addEventListener("pointerup", () => (entry.handling = performance.now() - start), {
        once: true,
      });
      let tries = 0;
      const look = () =>
        requestAnimationFrame((frameStart) =>
          setTimeout(() => {
            entry.frame = frameStart - start;
            if (z.frames() > framesBefore) entry.latency = performance.now() - start;
            else if ((tries += 1) < 30) look();
          }, 0),
        );
      look();
    },
    { capture: true },
  );
};

/**
 * The celebration on show, copied as plain elements: the game's stage without what is hidden, and what
 * moves, with the animation it carries and the turn of the moment taken off.
 * @typedef {{ html: string, moving: { id: string, animation: string }[] }} Snapshot
 */

/**
 * Copies what the game's stage shows now, for the bare page of the floor.
 * @returns {Snapshot}
 */
export const SNAPSHOT = () => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  const stage = document.getElementById("ecran");
  if (stage === null) throw new Error("the game has no stage");
  const copy = /** @type {HTMLElement} */ (stage.cloneNode(true));
  for (const hidden of copy.querySelectorAll("[hidden]")) hidden.remove();
  const moving = w.__zigoulet
    .elements()
    .flatMap((e) => (e.animations[0] === undefined ? [] : [{ id: e.id, animation: e.animations[0] }]));
  for (const { id } of moving) {
    const element = copy.querySelector(`[data-zigoulet-key="${CSS.escape(id)}"]`);
    if (element instanceof HTMLElement) element.style.transform = "";
  }
  return { html: copy.innerHTML, moving };
};

/**
 * What the bare page of the floor spends on its frames, between the marks "floor from" and "floor to":
 * the same measure as the game's celebration.
 * @param {{ left: number, from: string, to: string }} arg
 */
export const FLOOR_SCENE_PROBE = async ({ left, from, to }) => {
  const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  await w.__bench.nextFrame();
  await w.__bench.afterPaint();
  console.timeStamp(from);
  const out = await w.__bench.frameTimes(left, () => true);
  console.timeStamp(to);
  return out;
};

/**
 * What each of the game's page elements shows now, by its key: whether it is in the layout, its own
 * opacity (a veil), and a text's words.
 * @typedef {Record<string, { on: boolean, opacity: string, text: string | null }>} PageState
 * @returns {PageState}
 */
export const PAGE_STATE = () => {
  const stage = document.getElementById("ecran");
  if (stage === null) throw new Error("the game has no stage");
  /** @type {PageState} */
  const state = {};
  for (const element of stage.querySelectorAll("[data-zigoulet-key]")) {
    if (!(element instanceof HTMLElement)) continue;
    const key = element.dataset["zigouletKey"] ?? "";
    state[key] = {
      on: element.checkVisibility(),
      opacity: element.style.opacity,
      text: element.classList.contains("texte") ? element.textContent : null,
    };
  }
  return state;
};
