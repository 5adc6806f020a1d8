// Chromium's pictures of the same moments, the reference of the other engines: the game as built, and
// three faults the comparison must catch, each the game with one thing wrong.

import { join } from "node:path";
import { launchChromium, type Driver } from "./drivers";
import { game, go, playRound, type Level, type RoundChecks, type Shown } from "./game";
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
  /** Every element's box on the home screen, at each phase of levels 3 and 10, and on the achievements screen. */
  readonly boxes: Readonly<Record<string, readonly Shown[]>>;
}

/** The name of a moment whose boxes the engines compare. */
export const moment = (screen: string, phase?: Level["tour"]): string =>
  phase === undefined ? screen : `${screen} ${phase}`;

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
    const boxes: Record<string, readonly Shown[]> = { [moment("index")]: home.elements };
    const atPhase = (screen: string) => async (phase: Level["tour"]) => {
      boxes[moment(screen, phase)] = await play.elements();
    };
    await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.level10);
    await go(play, "icone-monstre-10", "monstre-10");
    const taken: { complete?: Look; final?: Look } = {};
    const target = await playRound(play, 10, {
      atPhase: atPhase("monstre-10"),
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
      // The rest of the journey the engines make, for its boxes: a round of level 3, then the badges.
      await go(play, "home", "index");
      await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.level3);
      await go(play, "icone-monstre-3", "monstre-3");
      await playRound(play, 3, { atPhase: atPhase("monstre-3") });
      await go(play, "home", "index");
      await go(play, "champion", "reussite");
      boxes[moment("reussite")] = (await steady(play)).elements;
      const errors = [...driver.errors(), ...((await driver.run(() => window.__engines?.errors())) ?? [])];
      if (errors.length > 0) throw new Error(`Chromium met errors: ${errors.join("\n")}`);
    }
    return { home, complete, final, target, boxes };
  } finally {
    await driver?.close();
    await server.stop();
  }
}
