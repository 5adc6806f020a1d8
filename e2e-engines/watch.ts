// A script the test server adds to the page, before the game's own: it notes every error the page meets
// (some drivers give no console log), and it gives the page a random draw that a journey can start again
// from a seed, so that every browser deals the same targets and stickers.

export const WATCH_FILE = "engines-watch.js";

export interface PageWatch {
  /** The errors noted since the last call. */
  errors(): string[];
  /** From now on Math.random gives the same numbers for the same seed. */
  reseed(seed: number): void;
}

declare global {
  interface Window {
    readonly __engines?: PageWatch;
  }
}

function watch(): void {
  const noted: string[] = [];
  const note = (kind: string, text: string): void => {
    noted.push(`${kind}: ${text}`);
  };

  addEventListener(
    "error",
    (event: Event) => {
      if (event instanceof ErrorEvent) {
        note("page error", `${event.message} (${event.filename}:${event.lineno})`);
        return;
      }
      // A picture, a script or a style sheet that did not load.
      const target = event.target;
      const source =
        target instanceof HTMLImageElement || target instanceof HTMLScriptElement
          ? target.src
          : target instanceof HTMLLinkElement
            ? target.href
            : String(target);
      note("not loaded", source);
    },
    true,
  );
  addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    note(
      "unhandled rejection",
      reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
    );
  });
  document.addEventListener("securitypolicyviolation", (event) =>
    note("content policy", `${event.violatedDirective} refused ${event.blockedURI}`),
  );

  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    note("console error", parts.map(String).join(" "));
    consoleError(...parts);
  };

  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    try {
      const response = await pageFetch(input, init);
      if (response.status >= 400) note("network", `${response.status} for ${url}`);
      return response;
    } catch (error) {
      note("network", `${url}: ${String(error)}`);
      throw error;
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
    const url = String(args[1]);
    this.addEventListener("loadend", () => {
      if (this.status === 0 || this.status >= 400) note("network", `${this.status} for ${url}`);
    });
    open.apply(this, args);
  } as typeof open;

  let seed = 1;
  const reseed = (next: number): void => {
    seed = Math.abs(Math.floor(next)) % 2_147_483_646 || 1;
  };
  Math.random = () => {
    seed = (seed * 48_271) % 2_147_483_647;
    return (seed - 1) / 2_147_483_646;
  };

  const pageWatch: PageWatch = { errors: () => noted.splice(0), reseed };
  Object.defineProperty(window, "__engines", { value: Object.freeze(pageWatch) });
}

/** The script's text, as the server gives it. */
export const watchScript = (): string => `(${watch.toString()})();\n`;
