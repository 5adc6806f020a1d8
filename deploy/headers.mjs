// How the game is served, whatever serves it: the headers of every answer, how long a browser may keep
// each file, the type of each file, what is compressed, and what is never served. nginx.conf, the
// Caddyfile and the build's _headers are all written from this table (`npm run deploy:forms`, and the
// build for _headers), and the server journeys hold the live answers of nginx and Caddy to it.

import { createHash } from "node:crypto";
import { PAGE_SCRIPT } from "../src/app/page-script.js";

/** The one script written into the page, allowed by its digest. */
const PAGE_SCRIPT_DIGEST = `'sha256-${createHash("sha256").update(PAGE_SCRIPT).digest("base64")}'`;

/** The page's own policy, which its <meta> carries: the game talks to no one but its own origin. */
export const PAGE_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${PAGE_SCRIPT_DIGEST}`,
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** What the game never asks the device for: a page that frames it cannot ask in its name either. */
export const REFUSED_FEATURES = [
  "accelerometer",
  "ambient-light-sensor",
  "camera",
  "display-capture",
  "geolocation",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "xr-spatial-tracking",
];

/**
 * @typedef {object} Serving
 * @property {Readonly<Record<string, string>>} headers sent with every file
 * @property {string} hashedFolder where the files named by their content are (the script and the style)
 * @property {string | null} hashedCache how long those may be kept
 * @property {string | null} fixedCache how long every other file may be kept without asking again
 * @property {Readonly<Record<string, string>>} types the type of each file, by the end of its name
 * @property {readonly string[]} compressed the ends of the names of the files sent compressed
 * @property {"404" | "page"} missing what a file that is not there gets
 * @property {boolean} foldersListed whether a folder's files are listed
 * @property {boolean} dotFilesServed whether a file whose name starts with a dot is served
 */

/** @type {Readonly<Serving>} */
export const SERVING = {
  headers: {
    // As a header the policy can also say what the <meta> cannot: no other site may frame the game.
    "Content-Security-Policy": [...PAGE_POLICY, "frame-ancestors 'none'"].join("; "),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": REFUSED_FEATURES.map((feature) => `${feature}=()`).join(", "),
  },
  hashedFolder: "/assets/",
  hashedCache: "public, max-age=31536000, immutable",
  // The page, sw.js, the manifest, the pictures, the clips and the font keep their names from one version
  // to the next: the browser asks again each time, so that an update reaches the tablet at its next start.
  fixedCache: "no-cache",
  types: {
    html: "text/html",
    js: "text/javascript",
    css: "text/css",
    webmanifest: "application/manifest+json",
    png: "image/png",
    svg: "image/svg+xml",
    otf: "font/otf",
    mp3: "audio/mpeg",
    ogg: "audio/ogg",
    txt: "text/plain",
  },
  // Pictures and clips are compressed already: compressing them again costs time and saves nothing.
  compressed: ["html", "js", "css", "webmanifest", "svg", "otf", "txt"],
  missing: "404",
  foldersListed: false,
  dotFilesServed: false,
};

/**
 * The end of a file's name, which its type and compression go by ("" for none).
 *
 * @param {string} path
 */
export const extensionOf = (path) => /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? "";

/**
 * What the table says of one file of the game, by its path on the server.
 *
 * @param {string} path as "/", "/sw.js", "/assets/index-D45b7dNg.js"
 * @param {Readonly<Serving>} [serving]
 */
export function servingOf(path, serving = SERVING) {
  const file = path.endsWith("/") ? `${path}index.html` : path;
  const extension = extensionOf(file);
  return {
    cache: file.startsWith(serving.hashedFolder) ? serving.hashedCache : serving.fixedCache,
    type: serving.types[extension] ?? null,
    compressed: serving.compressed.includes(extension),
  };
}
