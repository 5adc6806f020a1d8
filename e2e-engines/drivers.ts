// The three browsers, each driven the way its engine allows, behind the same few moves: run a script in
// the page, tap at a point of the viewport with a real pointer, put real fingers down (in Firefox and
// WebKit), take a picture of the viewport.
//
// - Chromium, the reference: Playwright over its own protocol.
// - Firefox: Puppeteer over WebDriver BiDi, with no other driver; its touch pointers reach the page as touch.
// - WebKit: WebDriverIO over classic WebDriver to WebKitWebDriver, which starts MiniBrowser on a display of
//   its own; that driver gives no console log, so the page's watch script is the only witness of errors,
//   and it presses a mouse for touch pointers.

import { existsSync, readdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath, onPath } from "../scripts/browsers.mjs";
import puppeteer, { type Page } from "puppeteer-core";
import { remote } from "webdriverio";
import type { Contact, Hand } from "../e2e/gestures";
import { freePort, start, stopGroup, track, until, type Started } from "./processes";

/** A window as a tablet's: 1280 × 800 CSS px at a pixel ratio of 2. */
export const VIEWPORT = { width: 1280, height: 800, ratio: 2 } as const;

export interface Driver {
  readonly engine: string;
  /** Runs a function in the page and gives back its result, which must travel as JSON. */
  run<R>(script: () => R): Promise<Awaited<R>>;
  run<A, R>(script: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** A real pointer press and lift at a point of the viewport, in CSS px. */
  tap(x: number, y: number): Promise<void>;
  /** Real fingers sent as the driver's touch pointers, each finger of an earlier hand lifted. */
  readonly fingers?: () => Promise<Hand>;
  /** The viewport as a PNG, at the device's pixel ratio. */
  screenshot(): Promise<Buffer>;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The errors the browser itself told of since the last call (the console, the network). */
  errors(): string[];
  close(): Promise<void>;
}

const drain = (list: string[]): string[] => list.splice(0);

/** Gives up on a step of a driver that hangs, so that the journey fails rather than waits for ever. */
async function within<T>(what: string, ms: number, step: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function launchChromium(): Promise<Driver> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: VIEWPORT.width, height: VIEWPORT.height },
    deviceScaleFactor: VIEWPORT.ratio,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  page.on("requestfailed", (request) => errors.push(`failed: ${request.url()}`));
  return {
    engine: "chromium",
    run: ((script: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(script, arg)) as Driver["run"],
    tap: (x, y) => page.mouse.click(Math.round(x), Math.round(y)),
    screenshot: () => page.screenshot(),
    open: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    errors: () => drain(errors),
    close: () => browser.close(),
  };
}

/** An input source of WebDriver's actions, as BiDi and classic WebDriver both take them. */
interface Source {
  readonly type: "pointer" | "none";
  readonly id: string;
  readonly parameters?: { readonly pointerType: "touch" };
  readonly actions: readonly Record<string, unknown>[];
}

/** WebDriver's input commands, BiDi's or classic's. */
interface Actions {
  perform(sources: readonly Source[]): Promise<void>;
  release(): Promise<void>;
}

/**
 * Fingers as WebDriver's touch pointers, one input source each. The fingers that lift, slide or go down at
 * a step do so in one tick, so that the browser may tell them in one touch event, as a tablet does.
 */
async function pointerHand(engine: string, actions: Actions): Promise<Hand> {
  await actions.release();
  let down: Contact[] = [];
  const finger = (id: number, steps: Record<string, unknown>[]): Source => ({
    type: "pointer",
    id: `finger${id}`,
    parameters: { pointerType: "touch" },
    actions: steps,
  });
  const at = ({ x, y, radius }: Contact) => ({
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(2 * radius),
    height: Math.round(2 * radius),
  });
  const perform = (sources: readonly Source[], ms = 0): Promise<void> =>
    sources.length === 0 ? Promise.resolve() : within("a touch", ms + 10_000, actions.perform(sources));
  return {
    async touch(contacts) {
      const now = new Set(contacts.map((contact) => contact.id));
      const before = new Map(down.map((contact) => [contact.id, contact]));
      await perform(
        down
          .filter((contact) => !now.has(contact.id))
          .map((contact) => finger(contact.id, [{ type: "pointerUp", button: 0 }])),
      );
      await perform(
        contacts
          .filter((contact) => {
            const was = before.get(contact.id);
            return was !== undefined && (was.x !== contact.x || was.y !== contact.y);
          })
          .map((contact) => finger(contact.id, [{ type: "pointerMove", ...at(contact) }])),
      );
      await perform(
        contacts
          .filter((contact) => !before.has(contact.id))
          .map((contact) => {
            const { x, y, ...size } = at(contact);
            return finger(contact.id, [
              { type: "pointerMove", x, y },
              { type: "pointerDown", button: 0, ...size },
            ]);
          }),
      );
      down = [...contacts];
    },
    hold: (ms) => perform([{ type: "none", id: "clock", actions: [{ type: "pause", duration: ms }] }], ms),
    holdUntil: async (what, ask) => {
      await until(`${what} (${engine})`, async () => (await ask()) || null, 15_000);
    },
  };
}

/** BiDi's input commands, as Puppeteer's frame holds them in its browsing context. */
function bidiActions(page: Page): Actions {
  const { browsingContext } = page.mainFrame() as unknown as {
    browsingContext?: {
      performActions(sources: readonly Source[]): Promise<void>;
      releaseActions(): Promise<void>;
    };
  };
  if (browsingContext === undefined) throw new Error("Firefox is not driven over WebDriver BiDi");
  return {
    perform: (sources) => browsingContext.performActions(sources),
    release: () => browsingContext.releaseActions(),
  };
}

export async function launchFirefox(): Promise<Driver> {
  const executablePath =
    process.env.FIREFOX_PATH || onPath(["firefox-esr", "firefox"], "/usr/bin/firefox-esr");
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath,
    headless: true,
    defaultViewport: { width: VIEWPORT.width, height: VIEWPORT.height, deviceScaleFactor: VIEWPORT.ratio },
    extraPrefsFirefox: {
      // With no sound device Firefox keeps every audio context suspended; a stand-in device lets it play.
      "media.cubeb.force_mock_context": true,
    },
  });
  const pid = browser.process()?.pid;
  track(pid);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${String(error)}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  page.on("requestfailed", (request) => errors.push(`failed: ${request.url()}`));
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} for ${response.url()}`);
  });
  return {
    engine: "firefox",
    run: ((script: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(script, arg)) as Driver["run"],
    tap: (x, y) => page.mouse.click(Math.round(x), Math.round(y)),
    // Firefox tells these to the page as touch pointers with no preference set, though it has no touch screen.
    fingers: () => pointerHand("firefox", bidiActions(page)),
    screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
    open: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    errors: () => drain(errors),
    async close() {
      try {
        await within("closing Firefox", 10_000, browser.close());
      } finally {
        if (pid !== undefined) await stopGroup(pid);
      }
    },
  };
}

function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const dir of readdirSync("/usr/lib")) {
    const path = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new Error("MiniBrowser of webkit2gtk-4.1 is not installed (Debian's webkit2gtk-driver brings it)");
}

/** A virtual display, on the first free number, big enough for the window at a pixel ratio of 2. */
async function startDisplay(): Promise<{ display: string; server: Started }> {
  const server = start("Xvfb", ["-displayfd", "3", "-screen", "0", "3000x2000x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "pipe", "pipe"],
  });
  let written = "";
  server.child.stdio[3]?.on("data", (chunk: Buffer) => (written += chunk.toString("utf8")));
  const number = await until("Xvfb's display", async () => /^(\d+)\n/.exec(written)?.[1], 10_000).catch(
    async (error: unknown) => {
      await server.stop();
      throw new Error(`${String(error)}\n${server.output()}`);
    },
  );
  return { display: `:${number}`, server };
}

export async function launchWebKit(): Promise<Driver> {
  const binary = miniBrowser();
  const { display, server: xvfb } = await startDisplay();
  const port = await freePort();
  let driver: Started | null = null;
  try {
    driver = start("WebKitWebDriver", [`--port=${port}`], {
      env: {
        ...process.env,
        DISPLAY: display,
        // GTK draws the window at twice the size: a pixel ratio of 2, as on a tablet.
        GDK_SCALE: String(VIEWPORT.ratio),
        NO_AT_BRIDGE: "1",
      },
    });
    await until("WebKitWebDriver", async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 10_000);
    const browser = await remote({
      hostname: "127.0.0.1",
      port,
      logLevel: "error",
      connectionRetryCount: 0,
      capabilities: {
        browserName: "MiniBrowser",
        "wdio:enforceWebDriverClassic": true,
        // WebKitWebDriver's own capability, which WebDriverIO does not know by name.
        ...{ "webkitgtk:browserOptions": { binary, args: ["--automation"] } },
      },
    });
    // The window holds a tool bar above the page: the window is made as much taller.
    await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height);
    const outer = await browser.getWindowRect();
    const inner = await browser.execute(() => [window.innerWidth, window.innerHeight]);
    await browser.setWindowRect(
      0,
      0,
      VIEWPORT.width + outer.width - (inner[0] ?? 0),
      VIEWPORT.height + outer.height - (inner[1] ?? 0),
    );
    const errors: string[] = [];
    const started = driver;
    return {
      engine: "webkit",
      run: ((script: (arg: unknown) => unknown, arg?: unknown) =>
        arg === undefined ? browser.execute(script) : browser.execute(script, arg)) as Driver["run"],
      tap: (x, y) =>
        browser
          .action("pointer", { parameters: { pointerType: "mouse" } })
          .move({ x: Math.round(x), y: Math.round(y), origin: "viewport" })
          .down()
          .up()
          .perform(),
      // WebKitGTK's driver takes touch pointers but presses its one mouse for them (webkit-touch.test.ts).
      fingers: () =>
        pointerHand("webkit", {
          perform: (sources) => browser.performActions([...sources]),
          release: () => browser.releaseActions(),
        }),
      screenshot: async () => Buffer.from(await browser.takeScreenshot(), "base64"),
      open: (url) => browser.url(url).then(() => undefined),
      reload: () => browser.refresh(),
      errors: () => drain(errors),
      async close() {
        try {
          await within("closing MiniBrowser", 10_000, browser.deleteSession());
        } finally {
          await started.stop();
          await xvfb.stop();
        }
      },
    };
  } catch (error) {
    await driver?.stop();
    await xvfb.stop();
    throw new Error(`WebKit did not start: ${String(error)}\n${driver?.output() ?? ""}`);
  }
}
