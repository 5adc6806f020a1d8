// The table of how the game is served (headers.mjs), written in each server's own words: an nginx server
// block, a Caddy site, and the _headers file that Netlify and Cloudflare Pages read.

import { SERVING, extensionOf } from "./headers.mjs";

/** @typedef {import("./headers.mjs").Serving} Serving */

const quoted = (/** @type {string} */ value) => `"${value.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;

/** @param {Readonly<Serving>} serving */
const compressedTypes = (serving) => [
  ...new Set(serving.compressed.flatMap((extension) => serving.types[extension] ?? [])),
];

/** Text is sent as UTF-8, which the game's files are. */
const withCharset = (/** @type {string} */ type) =>
  type.startsWith("text/") || type.endsWith("+json") || type.endsWith("+xml")
    ? `${type}; charset=utf-8`
    : type;

/**
 * One `server { }` block for nginx's conf.d/.
 *
 * @param {Readonly<Serving>} [serving]
 */
export function nginxServer(serving = SERVING) {
  /** @param {string | null} cache */
  const headers = (cache) =>
    [
      ...(cache === null ? [] : [`add_header Cache-Control ${quoted(cache)} always;`]),
      ...Object.entries(serving.headers).map(
        ([name, value]) => `add_header ${name} ${quoted(value)} always;`,
      ),
    ].map((line) => `        ${line}`);
  // text/html is always compressed once gzip is on, and nginx refuses to hear it named again.
  const gzipTypes = compressedTypes(serving).filter((type) => type !== "text/html");
  const lastResort = serving.missing === "page" ? "/index.html" : "=404";
  const folder = serving.foldersListed ? " $uri/" : "";
  return [
    "# Zigoulet, served by nginx. Put this file in /etc/nginx/conf.d/ and the game's dist/ folder in",
    "# /srv/zigoulet, then `nginx -t && systemctl reload nginx`.",
    "#",
    "# Written by `npm run deploy:forms` from deploy/headers.mjs: change the table there, not this file.",
    "#",
    "# The offline copy needs HTTPS. With a certificate from Let's Encrypt, `certbot --nginx -d your.name`",
    "# adds what it takes to this block; with one of your own, add beside `listen 80`:",
    "#     listen 443 ssl;",
    "#     listen [::]:443 ssl;",
    "#     ssl_certificate /etc/ssl/certs/zigoulet.pem;",
    "#     ssl_certificate_key /etc/ssl/private/zigoulet.key;",
    "server {",
    "    listen 80;",
    "    listen [::]:80;",
    "    server_name _;",
    "    root /srv/zigoulet;",
    "    index index.html;",
    `    autoindex ${serving.foldersListed ? "on" : "off"};`,
    "    server_tokens off;",
    "",
    "    # Only the types of the game's own files, whatever the rest of the server knows.",
    "    types {",
    ...Object.entries(serving.types).map(([extension, type]) => `        ${type} ${extension};`),
    "    }",
    "    default_type application/octet-stream;",
    "    charset utf-8;",
    `    charset_types ${Object.values(serving.types)
      .filter((type) => withCharset(type) !== type && type !== "text/html")
      .join(" ")};`,
    "",
    `    gzip ${compressedTypes(serving).length > 0 ? "on" : "off"};`,
    "    gzip_vary on;",
    "    gzip_comp_level 6;",
    "    gzip_min_length 256;",
    ...(gzipTypes.length > 0 ? [`    gzip_types ${gzipTypes.join(" ")};`] : []),
    "    # Brotli too, once Debian's libnginx-mod-http-brotli-filter is installed:",
    "    #     brotli on;",
    ...(gzipTypes.length > 0 ? [`    #     brotli_types ${gzipTypes.join(" ")};`] : []),
    "",
    ...(serving.dotFilesServed
      ? []
      : [
          "    # Nothing whose name starts with a dot: .git, .env and the like.",
          "    location ~ /\\. {",
          "        return 404;",
          "    }",
          "",
        ]),
    "    # The script and the style, named by their content: a new version has new names.",
    `    location ${serving.hashedFolder} {`,
    ...headers(serving.hashedCache),
    `        try_files $uri${folder} ${lastResort};`,
    "    }",
    "",
    "    location / {",
    ...headers(serving.fixedCache),
    `        try_files $uri $uri/index.html${folder} ${lastResort};`,
    "    }",
    "}",
    "",
  ].join("\n");
}

/**
 * One site for Caddy, with its automatic HTTPS.
 *
 * @param {Readonly<Serving>} [serving]
 */
export function caddySite(serving = SERVING) {
  const byType = Object.entries(serving.types);
  return [
    "# Zigoulet, served by Caddy. Put the game's dist/ folder in /srv/zigoulet, write your server's name in",
    "# place of zigoulet.example.org (Caddy then fetches its certificate itself), and `caddy reload` or",
    "# `systemctl reload caddy` with this file as /etc/caddy/Caddyfile.",
    "#",
    "# Written by `npm run deploy:forms` from deploy/headers.mjs: change the table there, not this file.",
    "zigoulet.example.org {",
    "\troot * /srv/zigoulet",
    "",
    "\theader {",
    ...Object.entries(serving.headers).map(([name, value]) => `\t\t${name} ${quoted(value)}`),
    "\t\t-Server",
    "\t}",
    ...(serving.hashedCache === null
      ? []
      : [
          "\t# The script and the style, named by their content: a new version has new names.",
          `\t@hashed path ${serving.hashedFolder}*`,
          `\theader @hashed Cache-Control ${quoted(serving.hashedCache)}`,
        ]),
    ...(serving.fixedCache === null
      ? []
      : [
          `\t@fixed not path ${serving.hashedFolder}*`,
          `\theader @fixed Cache-Control ${quoted(serving.fixedCache)}`,
        ]),
    "",
    "\t# The types of the game's own files, whatever the system's list says.",
    ...byType.flatMap(([extension, type]) => [
      `\t@${extension} path *.${extension}`,
      `\theader @${extension} Content-Type ${quoted(withCharset(type))}`,
    ]),
    "",
    ...(serving.compressed.length === 0
      ? []
      : [
          "\tencode zstd gzip {",
          "\t\tminimum_length 256",
          "\t\tmatch {",
          ...compressedTypes(serving).map((type) => `\t\t\theader Content-Type ${type}*`),
          "\t\t}",
          "\t}",
          "",
        ]),
    ...(serving.dotFilesServed
      ? []
      : [
          "\t# Nothing whose name starts with a dot: .git, .env and the like.",
          "\t@dotted path_regexp /\\.",
          "\terror @dotted 404",
          "",
        ]),
    ...(serving.missing === "page" ? ["\ttry_files {path} /index.html", ""] : []),
    serving.foldersListed ? "\tfile_server browse" : "\tfile_server",
    "}",
    "",
  ].join("\n");
}

/** The forms kept in the repository, each by its file in deploy/. */
export const FORMS = { "nginx.conf": () => nginxServer(), Caddyfile: () => caddySite() };

/** The types every static host gives rightly: the others are named in _headers file by file. */
const WELL_KNOWN = ["html", "js", "css", "png", "svg", "txt"];

/** Cloudflare Pages reads no more rules than this from a _headers file. */
export const MOST_HEADER_RULES = 100;

/**
 * The _headers file of Netlify and Cloudflare Pages, for the files of one build. Both hosts apply every
 * rule whose path matches, so no header is given by two rules that could match one file.
 *
 * @param {readonly string[]} files the build's files, as "index.html", "assets/index-D45b7dNg.js"
 * @param {Readonly<Serving>} [serving]
 */
export function headersFile(files, serving = SERVING) {
  /** @type {[string, Record<string, string>][]} */
  const rules = [["/*", { ...serving.headers }]];
  if (serving.hashedCache !== null)
    rules.push([`${serving.hashedFolder}*`, { "Cache-Control": serving.hashedCache }]);
  if (serving.fixedCache !== null)
    // The page, and every file at the top: the hashed ones are all one folder down.
    rules.push(
      ["/", { "Cache-Control": serving.fixedCache }],
      ["/:file", { "Cache-Control": serving.fixedCache }],
    );
  for (const file of [...files].sort()) {
    const extension = extensionOf(file);
    const type = serving.types[extension];
    if (type !== undefined && !WELL_KNOWN.includes(extension))
      rules.push([`/${file}`, { "Content-Type": type }]);
  }
  if (rules.length > MOST_HEADER_RULES)
    throw new Error(`${rules.length} rules in _headers: Cloudflare Pages reads ${MOST_HEADER_RULES}`);
  return [
    "# How Netlify and Cloudflare Pages serve Zigoulet: written by the build from deploy/headers.mjs.",
    ...rules.flatMap(([path, headers]) => [
      path,
      ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
    ]),
    "",
  ].join("\n");
}
