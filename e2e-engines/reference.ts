// Chromium's pictures of the same moments, the reference of the other engines: the game as built, and
// three faults the comparison must catch, each the game with one thing wrong.

import { join } from "node:path";
import { launchChromium, type Driver } from "./drivers";
import { game, go, playRound, type RoundChecks } from "./game";
import { moving, steady, type Look } from "./looks";
import { serveGame } from "./server";

export const DIST = join(import.meta.dirname, "..", "dist");

/** The seeds of the draws of each level played, the same in every browser. */
export const SEEDS = { level3: 3_141_592, level10: 2_718_281, offline: 1_414_213 } as const;

export interface Reference {
  readonly home: Look;
  /** Level 10 with every piece on the monster, before the last validation: nothing moves. */
  readonly complete: Look;
  readonly final: Look;
  readonly target: number;
}

export const FAULTS = [
  { fault: "the picture of the speech bubble does not arrive", missing: ["/bulle.png", "/bulle@2x.png"] },
  { fault: "the number is set in another face", missing: ["/Cursive.otf"] },
  { fault: "the eyes sit in other places", checks: { lastEyesFirst: true } },
] as const satisfies readonly { fault: string; missing?: readonly string[]; checks?: RoundChecks }[];

/** Plays level 10 in Chromium and takes its pictures; the faults may make it meet errors. */
export async function chromiumLooks(
  options: { missing?: readonly string[]; checks?: RoundChecks } = {},
): Promise<Reference> {
  const server = await serveGame({ root: DIST, missing: options.missing ?? [] });
  let driver: Driver | null = null;
  try {
    driver = await launchChromium();
    const play = game(driver);
    const font = !(options.missing ?? []).includes("/Cursive.otf");
    await driver.open(`${server.url}/`);
    await play.until("the home screen", async () => (await play.screen()) === "index");
    const home = await steady(play, font);
    await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.level10);
    await go(play, "icone-monstre-10", "monstre-10");
    const taken: { complete?: Look; final?: Look } = {};
    const target = await playRound(play, 10, {
      ...options.checks,
      beforeFinal: async () => {
        taken.complete = await steady(play, font);
      },
      atFinal: async () => {
        taken.final = await moving(play);
      },
    });
    const { complete, final } = taken;
    if (complete === undefined || final === undefined)
      throw new Error("the round ended without its pictures");
    if (options.missing === undefined && options.checks === undefined) {
      const errors = [...driver.errors(), ...((await driver.run(() => window.__engines?.errors())) ?? [])];
      if (errors.length > 0) throw new Error(`Chromium met errors: ${errors.join("\n")}`);
    }
    return { home, complete, final, target };
  } finally {
    await driver?.close();
    await server.stop();
  }
}
