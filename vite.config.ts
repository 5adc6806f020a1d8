import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { headersFile } from "./deploy/forms.mjs";
import { PAGE_POLICY } from "./deploy/headers.mjs";
import { declaredTargets } from "./scripts/build-target.mjs";
import { FONT_FILE, WITH_THE_PAGE } from "./src/app/asset-list.js";
import { pictureFile, scaleMedia } from "./src/app/file-names.js";
import { AFTER_PAINT, PAGE_SCRIPT } from "./src/app/page-script.js";
import { WAITING_SIGN_SVG } from "./src/presentation/waiting-sign.js";

const contentSecurityPolicy = (): Plugin => ({
  name: "zigoulet-content-security-policy",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: { "http-equiv": "Content-Security-Policy", content: PAGE_POLICY.join("; ") },
      injectTo: "head-prepend",
    },
  ],
});

// Where this build writes, as resolved: the journeys build a second version of the game elsewhere.
let outDir = fileURLToPath(new URL("./dist/", import.meta.url));
const whereBuilt = (): Plugin => ({
  name: "zigoulet-out-dir",
  configResolved: (config) => {
    outDir = resolve(config.root, config.build.outDir);
  },
});

// The headers of every file, for the static hosts that read them from a _headers file beside the game.
const staticHostHeaders = (): Plugin => ({
  name: "zigoulet-static-host-headers",
  apply: "build",
  closeBundle: {
    order: "post",
    handler: async () => {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => relative(outDir, `${entry.parentPath}/${entry.name}`));
      await writeFile(join(outDir, "_headers"), headersFile(files));
    },
  },
});

// The page's own waiting sign, drawn in the page so that it shows before any file has come.
const waitingSign = (): Plugin => ({
  name: "zigoulet-waiting-sign",
  transformIndexHtml: (html) => html.replace("<!-- the waiting sign -->", WAITING_SIGN_SVG),
});

// The first screen's pictures and the game's face are asked for by the page itself, each picture at the size
// of the device's screen only, so that the first screen waits for no script to name them; the game's own
// requests then find them on their way. What the page shows by itself is asked for at once, ahead of the
// rest: the title, and the picture that asks to turn a phone held upright, the largest picture on a phone's
// screen. The rest waits in a template for the page's first paint, and the page's own script asks for it
// then: on a slow line it would otherwise share the line with the first pictures.
const SHOWN_BY_THE_PAGE = ["titreindex.png", "tourner.png"];
const preloadHome = (): Plugin => {
  let base = "/";
  const pictureLinks = (files: readonly string[], attrs: Record<string, string>) =>
    files.flatMap((file) =>
      ([2, 1] as const).map((scale) => ({
        tag: "link",
        attrs: {
          rel: "preload",
          href: `${base}${pictureFile(file, scale)}`,
          as: "image",
          media: scaleMedia(scale),
          ...attrs,
        },
      })),
    );
  return {
    name: "zigoulet-preload-home",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: () => [
      ...pictureLinks(SHOWN_BY_THE_PAGE, { fetchpriority: "high" }).map((link) => ({
        ...link,
        injectTo: "head" as const,
      })),
      {
        tag: "template",
        attrs: { id: AFTER_PAINT },
        children: [
          // A face is always fetched as a cross-origin request: the preload must be one too to be used.
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: `${base}${FONT_FILE}`,
              as: "font",
              type: "font/otf",
              crossorigin: true,
            },
          },
          ...pictureLinks(
            WITH_THE_PAGE.filter((file) => !SHOWN_BY_THE_PAGE.includes(file)),
            {},
          ),
        ],
        injectTo: "body" as const,
      },
      { tag: "script", children: PAGE_SCRIPT, injectTo: "body" as const },
    ],
  };
};

// Each file of the offline copy carries its digest, so that the service worker may take it from the
// browser's cache, where the page has just put it, knowing it is the very file of this version.
type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions["injectManifest"]>["manifestTransforms"]
>[number];
const withDigests: ManifestTransform = async (entries) => ({
  manifest: await Promise.all(
    entries.map(async (entry) => {
      const body = await readFile(join(outDir, entry.url));
      return {
        url: entry.url,
        revision: entry.revision,
        integrity: `sha256-${createHash("sha256").update(body).digest("base64")}`,
        size: entry.size,
      };
    }),
  ),
  warnings: [],
});

export default defineConfig({
  publicDir: "src/assets",
  build: {
    outDir: "dist",
    // The oldest browsers the game runs on, from package.json: nothing newer than they know reaches the bundle.
    target: declaredTargets(),
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
  // Nothing of the game is for another site: no cross-origin headers, and no Vary on the asker's origin.
  preview: { port: 4173, cors: false },
  plugins: [
    whereBuilt(),
    contentSecurityPolicy(),
    staticHostHeaders(),
    waitingSign(),
    preloadHome(),
    VitePWA({
      // A new version waits until every window of the game is closed: it takes over at the next start.
      registerType: "prompt",
      // The game registers its worker itself, once it has fetched the files the worker is to keep.
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      manifest: {
        name: "Zigoulet",
        short_name: "Zigoulet",
        description: "Un jeu pour apprendre à compter jusqu'à 10 en construisant des monstres.",
        lang: "fr",
        dir: "ltr",
        start_url: ".",
        scope: ".",
        display: "fullscreen",
        orientation: "landscape",
        background_color: "#2a9d8f",
        theme_color: "#2a9d8f",
        icons: [
          { src: "app-icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "app-icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        // One classic script, as the page registers it.
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,png,mp3,ogg,otf,webmanifest}"],
        manifestTransforms: [withDigests],
      },
    }),
  ],
});
