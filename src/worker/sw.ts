// The game's service worker: it keeps the offline copy and serves the game from it. Of the pictures and
// clips, kept in two forms each (two sizes, two formats), the copy holds the one this device shows, as the
// page names it; the other is fetched the day it is asked for, and kept. Every file is taken from the
// browser's cache when the page has just fetched it, checked against its digest, so that nothing is
// downloaded twice and no stale file is kept. A new version waits until no window of the game is open.

import { cleanupOutdatedCaches, PrecacheController, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { isAnswer, WHICH_FILES } from "../app/offline-message";
import { keptFiles, shownBefore } from "./keep";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How long the worker waits for an open window of the game to name the files this device shows. */
const ANSWER_MS = 5000;

const copy = new PrecacheController();
copy.addToCacheList(self.__WB_MANIFEST);

const scoped = (url: string): string => new URL(url, self.registration.scope).href;
const pathOf = (url: string): string => url.slice(self.registration.scope.length);

/** The files that an open window names as those this device shows, or null when none answers. */
async function namedByAWindow(): Promise<Set<string> | null> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (windows.length === 0) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ANSWER_MS);
    for (const window of windows) {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<unknown>) => {
        if (!isAnswer(event.data)) return;
        clearTimeout(timer);
        resolve(new Set(event.data.shown));
      };
      window.postMessage({ type: WHICH_FILES }, [channel.port2]);
    }
  });
}

/** The forms the copy of an earlier version holds, so that a new version keeps what this device showed. */
async function keptBefore(): Promise<Set<string>> {
  const cache = await self.caches.open(copy.strategy.cacheName);
  const kept = new Set<string>();
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    url.search = "";
    kept.add(pathOf(url.href));
  }
  return kept;
}

/** Puts one file in the copy: from the browser's cache if it holds the very file, else from the network. */
async function keep(url: string, cacheKey: string, event: ExtendableEvent): Promise<void> {
  const integrity = copy.getIntegrityForCacheKey(cacheKey);
  const params = { cacheKey };
  const credentials = "same-origin";
  if (integrity !== undefined) {
    // The page itself came by the address the game was opened at.
    const addresses = pathOf(url) === "index.html" ? [self.registration.scope, url] : [url];
    for (const address of addresses) {
      try {
        const request = new Request(address, { integrity, cache: "force-cache", credentials });
        await Promise.all(copy.strategy.handleAll({ params, request, event }));
        return;
      } catch {
        // Not that file: the next address, or the network.
      }
    }
  }
  const request = new Request(url, { cache: "reload", credentials });
  await Promise.all(copy.strategy.handleAll({ params, request, event }));
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const paths = [...copy.getURLsToCacheKeys().keys()].map(pathOf);
      const shown = (await namedByAWindow()) ?? shownBefore(paths, await keptBefore());
      for (const path of keptFiles(paths, shown)) {
        const cacheKey = copy.getCacheKeyForURL(scoped(path));
        if (cacheKey !== undefined) await keep(scoped(path), cacheKey, event);
      }
    })(),
  );
});

self.addEventListener("activate", (event) => {
  copy.activate(event);
});
cleanupOutdatedCaches();

// A file of the copy is served from it. One not in it yet is fetched and kept, by a request of the worker's
// own: Workbox keeps nothing it fetched for an image's request, whose answer it could not check.
registerRoute(
  ({ request, url }) => request.mode !== "navigate" && copy.getCacheKeyForURL(url.href) !== undefined,
  ({ request, event }) => {
    const cacheKey = copy.getCacheKeyForURL(request.url);
    const integrity = cacheKey === undefined ? undefined : copy.getIntegrityForCacheKey(cacheKey);
    const own = new Request(request.url, { credentials: "same-origin", mode: "same-origin" });
    return copy.strategy.handle({ event, request: own, params: { cacheKey, integrity } });
  },
);

// Every page of the game is the one page, from the copy.
registerRoute(new NavigationRoute(copy.createHandlerBoundToURL("index.html")));
