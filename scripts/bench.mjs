// `npm run bench`: how long one frame of the busiest moment takes to lay out and draw, and how many
// frames a screen where nothing moves draws, measured in the system's Chromium on the production build.
import { chromium } from "@playwright/test";
import { execSync, spawn } from "node:child_process";

const port = 4273;
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || echo /usr/bin/chromium", { shell: "/bin/sh" }).toString().trim();

execSync("npx vite build", { stdio: "ignore" });
const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"],
  {
    stdio: "ignore",
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};

const waitForServer = async () => {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return;
    } catch (error) {
      if (i === 299) console.error(String(error?.cause ?? error));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the preview server did not start");
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForLoadState("networkidle");
  const z = (expression) => page.evaluate(expression);
  const tap = async (id) => {
    const box = await page.evaluate((key) => window.__zigoulet.elements().find((e) => e.id === key), id);
    if (!box) throw new Error(`${id} is not on show`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const countFrames = async (label) => {
    const before = await z(() => window.__zigoulet.frames());
    await page.waitForTimeout(10_000);
    const after = await z(() => window.__zigoulet.frames());
    console.log(`${label}: ${after - before} frames drawn in 10 s`);
  };

  await countFrames("home screen, waiting");
  const timeFrames = async (onlyWhatMoves) => {
    const times = [];
    for (let i = 0; i < 60; i += 1) {
      await page.waitForTimeout(16);
      times.push(await page.evaluate((only) => window.__zigoulet.timeFrame(only), onlyWhatMoves));
    }
    return `${median(times).toFixed(2)} ms (median of 60; slowest ${Math.max(...times).toFixed(2)} ms)`;
  };
  await tap("icone-monstre-10");
  await page.waitForLoadState("networkidle");
  console.log(`level 10 before Start, the Start button pulsing: a whole frame ${await timeFrames(false)}`);
  console.log(`  painting again only the Start button: ${await timeFrames(true)}`);
  await tap("flechedepart");
  await page.waitForTimeout(300);
  await countFrames("level 10, waiting for the eyes");

  // Straight to the last celebration: every eye and tooth on, then the four phases won.
  const win = async () => {
    const target = await z(() => window.__zigoulet.state().nombrecible);
    for (const prefix of ["oeil", "dent"]) {
      for (let i = 0; i < 10; i += 1) {
        const first = await page.evaluate(
          (p) => window.__zigoulet.elements().find((e) => new RegExp(`^${p}\\d+$`).test(e.id))?.id,
          prefix,
        );
        if (!first) break;
        await tap(first);
      }
      // Too many pieces: take some off again to match the target.
      for (let k = 10; k > target; k -= 1) await tap(`affiche${prefix}${k}`);
      await tap("bouton-validation");
      await page.waitForTimeout(2600);
    }
    const hasard = await z(() => window.__zigoulet.state().listehasard);
    await tap(`afficheconstellation${hasard.indexOf(target) + 5}`);
    await tap("bouton-validation");
    await page.waitForTimeout(2600);
    const left = Math.min(5, target - 1);
    for (let i = 0; i < left; i += 1) await tap("plusgauche");
    for (let i = 0; i < target - left; i += 1) await tap("plusdroite");
    await tap("bouton-validation");
  };
  await win();

  console.log(
    `level 10, last celebration at 1280 x 800, pixel ratio 2: one frame laid out and drawn in ${await timeFrames(false)}`,
  );
  console.log(`  the same, painting again only what moves: ${await timeFrames(true)}`);
  await page.waitForTimeout(3000);
  await tap("bouton-validation");
  await page.waitForTimeout(300);
  await countFrames("level 10, waiting at the start of the next round");
  await browser.close();
} finally {
  stopServer();
}
