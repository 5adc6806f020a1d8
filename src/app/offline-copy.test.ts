import { describe, expect, it } from "vitest";
import { keepOfflineCopy } from "./offline-copy";
import { isAnswer, isQuestion, WHICH_FILES } from "./offline-message";

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** The page's service worker container: it tells messages once started, and registers a worker. */
function setUp(registered: Promise<unknown> = Promise.resolve()) {
  const container = Object.assign(new EventTarget(), {
    started: false,
    registrations: [] as unknown[][],
    startMessages() {
      container.started = true;
    },
    register(...args: unknown[]) {
      container.registrations.push(args);
      return registered;
    },
  });
  let fetch = (): void => undefined;
  let fail = (): void => undefined;
  const fetched = new Promise<void>((resolve, reject) => {
    fetch = resolve;
    fail = () => reject(new Error("a picture did not come"));
  });
  keepOfflineCopy(container as unknown as ServiceWorkerContainer, {
    script: "/jeu/sw.js",
    scope: "/jeu/",
    shown: () => ["oeil1@2x.png", "bravo.ogg"],
    fetched,
  });
  /** The worker asks, with a port to answer on; what came back on it. */
  const ask = (data: unknown, withPort = true): unknown[] => {
    const answers: unknown[] = [];
    const event = new MessageEvent("message", { data });
    Object.defineProperty(event, "ports", {
      value: withPort ? [{ postMessage: (answer: unknown) => answers.push(answer) }] : [],
    });
    container.dispatchEvent(event);
    return answers;
  };
  return { container, ask, fetch, fail };
}

describe("the offline copy", () => {
  it("registers the worker for the game's part of the site only once the page has fetched what it shows", async () => {
    const page = setUp();
    await settle();
    expect(page.container.registrations).toEqual([]);
    page.fetch();
    await settle();
    expect(page.container.registrations).toEqual([["/jeu/sw.js", { scope: "/jeu/" }]]);
  });

  it("names the files this device shows when the worker asks, and answers nothing else", () => {
    const page = setUp();
    expect(page.container.started).toBe(true);
    expect(page.ask({ type: WHICH_FILES })).toEqual([{ shown: ["oeil1@2x.png", "bravo.ogg"] }]);
    expect(page.ask({ type: "something else" })).toEqual([]);
    expect(page.ask("zigoulet:which-files")).toEqual([]);
    // A question with no port to answer on is let be.
    expect(page.ask({ type: WHICH_FILES }, false)).toEqual([]);
  });

  // A promise left failing would fail the whole run, as an unhandled rejection.
  it.each([
    ["the files it shows did not all come", true],
    ["the browser refuses the worker", false],
  ])("leaves the game playing when %s", async (_, failing) => {
    const page = setUp(failing ? Promise.resolve() : Promise.reject(new Error("no worker here")));
    if (failing) page.fail();
    else page.fetch();
    await settle();
    expect(page.container.registrations).toHaveLength(failing ? 0 : 1);
  });

  it("does nothing in a browser without service workers", () => {
    expect(() =>
      keepOfflineCopy(undefined, {
        script: "sw.js",
        scope: "/",
        shown: () => [],
        fetched: Promise.resolve(),
      }),
    ).not.toThrow();
  });
});

describe("the messages between the page and its worker", () => {
  it.each<[unknown, boolean]>([
    [{ type: WHICH_FILES }, true],
    [{ type: "zigoulet:something-else" }, false],
    [WHICH_FILES, false],
    [null, false],
    [{}, false],
  ])("takes %j for the question: %s", (data, question) => {
    expect(isQuestion(data)).toBe(question);
  });

  it.each<[unknown, boolean]>([
    [{ shown: ["oeil1@2x.png", "bravo.ogg"] }, true],
    [{ shown: [] }, true],
    [{ shown: ["oeil1@2x.png", 2] }, false],
    [{ shown: "oeil1@2x.png" }, false],
    [["oeil1@2x.png"], false],
    [null, false],
  ])("takes %j for an answer: %s", (data, answer) => {
    expect(isAnswer(data)).toBe(answer);
  });
});
