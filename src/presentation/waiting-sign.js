// @ts-check
// The waiting sign: a ring of dots, from large to small, that turns while a screen's pictures are on their
// way. It is drawn here, in the page itself, so that it shows before any file has come; plain, so that the
// build's own config writes it into the page.

const DOTS = 8;
const COLOURS = ["#e9c46a", "#f4a261", "#e76f51", "#ffffff"];

/** The sign as an SVG picture, 64 x 64. */
export const WAITING_SIGN_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">',
  ...Array.from({ length: DOTS }, (_, i) => {
    const angle = (i / DOTS) * 2 * Math.PI;
    const x = 32 + 22 * Math.sin(angle);
    const y = 32 - 22 * Math.cos(angle);
    const r = 7 - (i * 4) / DOTS;
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${String(COLOURS[i % COLOURS.length])}" stroke="#264653" stroke-width="1.5"/>`;
  }),
  "</svg>",
].join("");

/** The name the screens use for the sign's picture, which no file carries. */
export const WAITING_SIGN = "chargement";
export const WAITING_SIGN_SIZE = 64;
export const WAITING_SIGN_URL = `data:image/svg+xml,${encodeURIComponent(WAITING_SIGN_SVG)}`;
