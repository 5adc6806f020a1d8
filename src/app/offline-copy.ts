// The offline copy of the game, kept by its service worker with the files this device shows. The worker
// asks the page which they are, and the page names the pictures at its screen's size and the clips in the
// format it plays. The page registers the worker only once it has fetched those files itself, so that the
// worker finds every one of them in the browser's cache and none comes over the network twice.

import { isQuestion, type ShownFiles } from "./offline-message";

export interface OfflineCopy {
  /** The service worker's script, and the part of the site it keeps. */
  readonly script: string;
  readonly scope: string;
  /** The files this device shows now, of those kept in two forms. */
  shown(): readonly string[];
  /** Settles once the page has fetched every file it shows. */
  readonly fetched: Promise<unknown>;
}

export function keepOfflineCopy(container: ServiceWorkerContainer | undefined, copy: OfflineCopy): void {
  if (container === undefined) return;
  container.addEventListener("message", (event) => {
    if (!isQuestion(event.data)) return;
    const answer: ShownFiles = { shown: copy.shown() };
    event.ports[0]?.postMessage(answer);
  });
  container.startMessages();
  void copy.fetched
    .then(() => container.register(copy.script, { scope: copy.scope }))
    .catch(() => {
      // Without an offline copy the game still plays while the network is there.
    });
}
