import { afterEach, describe, expect, it, vi } from "vitest";
import { isQuestion, type ShownFiles } from "../app/offline-message";

// The browser around the worker, as small as it can be: the site, the windows of the game, the copy's
// Cache Storage, the browser's own HTTP cache (what the page has just fetched) and the network.

// Each test loads the worker and Workbox afresh, which a busy machine takes a while to compile.
vi.setConfig({ testTimeout: 30_000 });

const SCOPE = "https://zigoulet.test/jeu/";
const CACHE = `workbox-precache-v2-${SCOPE}`;

/** A version of the game, as its files' bodies by path from the site root. */
type Version = Readonly<Record<string, string>>;

const version = (mark: string, changed: Version = {}): Version => ({
  "index.html": `<page ${mark}>`,
  [`assets/index-${mark}.js`]: `script ${mark}`,
  "Cursive.otf": "face",
  "oeil1.png": "eye",
  "oeil1@2x.png": "EYE",
  "bravo.mp3": "bravo in mp3",
  "bravo.ogg": "bravo in ogg",
  ...changed,
});
const ALWAYS = (files: Version): string[] =>
  Object.keys(files).filter((path) => !/\.(png|mp3|ogg)$/.test(path));

async function digest(body: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(body)));
  return `sha256-${btoa(String.fromCharCode(...bytes))}`;
}

/** The build's list: every file with its digest, and a revision unless its name carries its hash. */
const manifestOf = (files: Version) =>
  Promise.all(
    Object.entries(files).map(async ([url, body]) => {
      const integrity = await digest(body);
      return { url, integrity, revision: url.startsWith("assets/") ? null : integrity.slice(7, 15) };
    }),
  );

class MemoryCache {
  readonly entries = new Map<string, Response>();
  match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    const url = new URL(request instanceof Request ? request.url : request);
    for (const [key, response] of this.entries) {
      const at = new URL(key);
      if (options?.ignoreSearch === true) at.search = url.search;
      if (at.href === url.href) return Promise.resolve(response.clone());
    }
    return Promise.resolve(undefined);
  }
  put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(request instanceof Request ? request.url : String(request), response);
    return Promise.resolve();
  }
  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(request instanceof Request ? request.url : String(request)));
  }
}

class MemoryStorage {
  readonly caches = new Map<string, MemoryCache>();
  open(name: string): Promise<MemoryCache> {
    const cache = this.caches.get(name) ?? new MemoryCache();
    this.caches.set(name, cache);
    return Promise.resolve(cache);
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.caches.keys()]);
  }
  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }
  has(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.has(name));
  }
  async match(request: Request, options?: MultiCacheQueryOptions): Promise<Response | undefined> {
    const names = options?.cacheName === undefined ? [...this.caches.keys()] : [options.cacheName];
    for (const name of names) {
      const found = await this.caches.get(name)?.match(request, options);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

class ExtendableEvent extends Event {
  readonly waits: Promise<unknown>[] = [];
  waitUntil(promise: Promise<unknown>): void {
    this.waits.push(promise);
  }
}

class FetchEvent extends ExtendableEvent {
  response: Promise<Response> | null = null;
  constructor(readonly request: Request) {
    super("fetch");
  }
  respondWith(response: Promise<Response>): void {
    this.response = response;
  }
}

/** A request as the worker makes it: an address in it is read from the worker's own, as a browser does. */
class WorkerRequest extends Request {
  constructor(input: RequestInfo | URL, init?: RequestInit) {
    super(typeof input === "string" ? new URL(input, `${SCOPE}sw.js`) : input, init);
  }
}

/** The request of a page opened by its address, which no script can make. */
class Navigation extends WorkerRequest {
  override get mode(): RequestMode {
    return "navigate";
  }
}

/** A window of the game: it names the files it shows when asked, or stays silent. */
function gameWindow(
  shown: readonly string[] | null,
  answer: ShownFiles | { shown: unknown } | undefined = shown === null ? undefined : { shown },
) {
  let asked = (): void => undefined;
  return {
    answers: shown !== null,
    /** Settles once the worker has asked. */
    asked: new Promise<void>((resolve) => (asked = resolve)),
    postMessage(message: unknown, ports: MessagePort[]) {
      if (!isQuestion(message)) return;
      asked();
      if (answer !== undefined) ports[0]?.postMessage(answer);
    },
  };
}

function browser() {
  const storage = new MemoryStorage();
  /** The files the server sends now, and what the browser's HTTP cache holds, by address. */
  let served: Version = {};
  const httpCache = new Map<string, string>();
  /** Every request that went over the network: its path and its cache mode. */
  const network: { path: string; cache: RequestCache }[] = [];
  let windows: ReturnType<typeof gameWindow>[] = [];

  const pathOf = (url: string): string => new URL(url).pathname.slice(new URL(SCOPE).pathname.length);
  const fetch = async (request: Request): Promise<Response> => {
    const address = new URL(request.url);
    address.search = "";
    let body = request.cache === "force-cache" ? httpCache.get(address.href) : undefined;
    if (body === undefined) {
      const path = pathOf(address.href);
      network.push({ path, cache: request.cache });
      body = served[path === "" ? "index.html" : path];
      if (body === undefined) return new Response("", { status: 404 });
      httpCache.set(address.href, body);
    }
    // A file that is not the one the digest names is refused, as the browser refuses it.
    if (request.integrity !== "" && request.integrity !== (await digest(body)))
      throw new TypeError("Failed to fetch: the digest does not match");
    return new Response(body);
  };

  const registration = { scope: SCOPE };
  const location = new URL(`${SCOPE}sw.js`);

  return {
    network,
    /** The server now sends this version. */
    serve(files: Version) {
      served = files;
    },
    /**
     * The page has shown these files of the version on the server: the browser's cache holds them, the
     * page itself by the address the game was opened at.
     */
    shows(paths: readonly string[]) {
      for (const path of paths) {
        const body = served[path];
        if (body !== undefined) httpCache.set(path === "index.html" ? SCOPE : SCOPE + path, body);
      }
    },
    staleInCache(path: string, body: string) {
      httpCache.set(SCOPE + path, body);
    },
    windowsOpen(...open: ReturnType<typeof gameWindow>[]) {
      windows = open;
    },
    /** Loads the worker of the version on the server, as the browser does when it finds a new one. */
    async loadWorker() {
      // Each worker has a global scope of its own, and the site's registration, caches and windows.
      const scope = Object.assign(new EventTarget(), {
        registration,
        // The windows of a first visit are controlled by no worker yet: only a search that takes them in
        // finds them.
        clients: {
          matchAll: (options?: ClientQueryOptions) =>
            Promise.resolve(
              options?.type === "window" && options.includeUncontrolled === true ? windows : [],
            ),
        },
        caches: storage,
        __WB_DISABLE_DEV_LOGS: true,
        __WB_MANIFEST: await manifestOf(served),
      });
      const dispatch = async (event: ExtendableEvent): Promise<void> => {
        scope.dispatchEvent(event);
        await Promise.all(event.waits);
      };
      vi.resetModules();
      vi.stubGlobal("self", scope);
      vi.stubGlobal("location", location);
      vi.stubGlobal("registration", registration);
      vi.stubGlobal("caches", storage);
      vi.stubGlobal("Request", WorkerRequest);
      vi.stubGlobal("fetch", fetch);
      vi.stubGlobal("ExtendableEvent", ExtendableEvent);
      vi.stubGlobal("FetchEvent", FetchEvent);
      vi.stubGlobal("__WB_DISABLE_DEV_LOGS", true);
      await import("./sw");
      return {
        install: () => dispatch(new ExtendableEvent("install")),
        activate: () => dispatch(new ExtendableEvent("activate")),
        async fetch(path: string, navigate = false): Promise<Response | null> {
          const event = new FetchEvent(
            navigate ? new Navigation(SCOPE + path) : new WorkerRequest(SCOPE + path),
          );
          scope.dispatchEvent(event);
          const response = await event.response;
          await Promise.all(event.waits);
          return response ?? null;
        },
      };
    },
    /** The copy as it stands: the body of each file it holds, by path. */
    async copy(): Promise<Record<string, string>> {
      const cache = storage.caches.get(CACHE);
      const copy: Record<string, string> = {};
      for (const [url, response] of cache?.entries ?? []) copy[pathOf(url)] = await response.clone().text();
      return copy;
    },
  };
}

const only = (files: Version, paths: readonly string[]): Record<string, string> =>
  Object.fromEntries(paths.map((path) => [path, files[path] ?? ""]));

/**
 * Lets the 5 s that the worker gives a silent window to answer pass on a fake clock, then the install run
 * to its end on it (Workbox waits a task between two files of the copy).
 */
async function givenUp(
  web: ReturnType<typeof browser>,
  silent: ReturnType<typeof gameWindow>,
  installed: Promise<void>,
): Promise<void> {
  await silent.asked;
  await vi.advanceTimersByTimeAsync(4999);
  expect(web.network).toEqual([]);
  await onFakeClock(installed);
}

/** Runs the install to its end on the fake clock; tells how long that took on it, in ms. */
async function onFakeClock(installed: Promise<void>): Promise<number> {
  let done = false;
  void installed.finally(() => (done = true));
  let waited = 0;
  for (; !done; waited += 1) await vi.advanceTimersByTimeAsync(1);
  return waited;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the first install of the offline copy", () => {
  it("with a window that names what it shows: every file of one form and the forms named, all from the browser's cache", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    const shown = ["oeil1@2x.png", "bravo.ogg"];
    web.shows([...ALWAYS(v1), ...shown]);
    web.windowsOpen(gameWindow(null), gameWindow(shown));
    const worker = await web.loadWorker();
    await worker.install();
    expect(await web.copy()).toEqual(only(v1, [...ALWAYS(v1), ...shown]));
    expect(web.network).toEqual([]);
  });

  it("keeps every form at once when no window of the game is open, and nothing came before", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    const worker = await web.loadWorker();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Done before the 5 s that a window is given to answer: it waited for none. (The fake clock steps a
    // millisecond at a time while the copy's own work goes on, so how far it gets depends on the machine.)
    expect(await onFakeClock(worker.install())).toBeLessThan(5000);
    expect(await web.copy()).toEqual(v1);
  });

  it("waits 5 s for a window that answers nothing it understands, then keeps every form", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    const silent = gameWindow(null, { shown: "oeil1.png" });
    web.windowsOpen(silent);
    const worker = await web.loadWorker();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const installed = worker.install();
    await givenUp(web, silent, installed);
    await installed;
    expect(await web.copy()).toEqual(v1);
  });

  it("takes a file whose cached body is not the one of this version from the network, fresh", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    web.shows(ALWAYS(v1));
    web.staleInCache("oeil1@2x.png", "an older eye");
    web.windowsOpen(gameWindow(["oeil1@2x.png", "bravo.mp3"]));
    const worker = await web.loadWorker();
    await worker.install();
    expect((await web.copy())["oeil1@2x.png"]).toBe("EYE");
    expect(web.network).toEqual([
      { path: "oeil1@2x.png", cache: "reload" },
      { path: "bravo.mp3", cache: "force-cache" },
    ]);
  });
});

describe("a new version", () => {
  /** The copy of version 1 as a sharp screen that plays Ogg Vorbis kept it, then version 2 on the server. */
  async function updated(windows: ReturnType<typeof gameWindow>[]) {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    web.shows(Object.keys(v1));
    web.windowsOpen(gameWindow(["oeil1@2x.png", "bravo.ogg"]));
    await (await web.loadWorker()).install();
    const v2 = version("2", { "oeil1.png": "eye, redrawn", "oeil1@2x.png": "EYE, REDRAWN" });
    web.serve(v2);
    web.network.length = 0;
    web.windowsOpen(...windows);
    const silent = windows.find((open) => !open.answers);
    const worker = await web.loadWorker();
    // Only the worker's own wait runs on the fake clock, not the loading of its modules.
    if (silent !== undefined) vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const installed = worker.install();
    if (silent !== undefined) await givenUp(web, silent, installed);
    await installed;
    await worker.activate();
    return { web, v2 };
  }

  it.each([
    ["no window of the game is open", []],
    ["the window open says nothing", [gameWindow(null)]],
  ])("keeps the forms the old copy held when %s, fetching only what changed", async (_, windows) => {
    const { web, v2 } = await updated(windows);
    expect(await web.copy()).toEqual(only(v2, [...ALWAYS(v2), "oeil1@2x.png", "bravo.ogg"]));
    expect(web.network.map((request) => request.path).sort()).toEqual([
      "assets/index-2.js",
      "index.html",
      "oeil1@2x.png",
    ]);
  });

  it("keeps the forms a window names now, and of those the old copy held only the unchanged", async () => {
    const { web, v2 } = await updated([gameWindow(["oeil1.png", "bravo.mp3"])]);
    expect(await web.copy()).toEqual(only(v2, [...ALWAYS(v2), "oeil1.png", "bravo.mp3", "bravo.ogg"]));
  });
});

describe("a file asked for", () => {
  it("comes from the copy; a form not kept comes from the network once, and is kept", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    web.shows(Object.keys(v1));
    web.windowsOpen(gameWindow(["oeil1@2x.png", "bravo.mp3"]));
    const worker = await web.loadWorker();
    await worker.install();
    await worker.activate();
    expect(await (await worker.fetch("oeil1@2x.png"))?.text()).toBe("EYE");
    expect(web.network).toEqual([]);
    expect(await (await worker.fetch("oeil1.png"))?.text()).toBe("eye");
    expect(await (await worker.fetch("oeil1.png"))?.text()).toBe("eye");
    expect((await web.copy())["oeil1.png"]).toBe("eye");
    expect(await worker.fetch("elsewhere.png")).toBeNull();
  });

  it("is the game's one page, from the copy, whatever page of the game is opened", async () => {
    const web = browser();
    const v1 = version("1");
    web.serve(v1);
    web.shows(Object.keys(v1));
    const worker = await web.loadWorker();
    await worker.install();
    await worker.activate();
    web.network.length = 0;
    for (const page of ["", "niveau3", "index.html"])
      expect(await (await worker.fetch(page, true))?.text()).toBe("<page 1>");
    expect(web.network).toEqual([]);
  });
});
