import { expect, test } from "@playwright/test";
import { CLIPS } from "../src/app/asset-list";
import type { ClipStem } from "../src/engine/clips";

interface Heard {
  /** Seconds, as the browser decodes the file. */
  length: number;
  /** Seconds before the first 5 ms that are louder than -45 dB of full scale. */
  leadingSilence: number;
  /** RMS level of the first 10 ms, in dB of full scale. */
  first10ms: number;
  /** Seconds of digital silence at the start: samples that are zero at 16 bits. */
  digitalSilence: number;
}

// The instructions stay short enough for a small child to hold in mind; praise and the wrong answer are
// shorter still.
const LONGEST: Record<ClipStem, number> = {
  depart: 4.6,
  dent: 4.6,
  etiquette: 4.6,
  doigt: 4.6,
  bravo: 2.1,
  non: 2.1,
  final: 4.6,
};

for (const stem of CLIPS) {
  for (const format of ["mp3", "ogg"]) {
    test(`${stem}.${format} starts softly after a short silence and is short enough`, async ({ page }) => {
      await page.goto("/robots.txt");
      const heard: Heard = await page.evaluate(async (file) => {
        const bytes = await (await fetch(file)).arrayBuffer();
        const context = new OfflineAudioContext(1, 1, 44100);
        const sound = await context.decodeAudioData(bytes);
        const samples = sound.getChannelData(0);
        const level = (from: number, to: number): number => {
          let sum = 0;
          for (let i = from; i < to; i += 1) sum += (samples[i] ?? 0) ** 2;
          return 10 * Math.log10(sum / (to - from) + 1e-20);
        };
        const step = Math.round(sound.sampleRate * 0.005);
        let first = 0;
        while (first + step <= samples.length && level(first, first + step) <= -45) first += step;
        let zero = 0;
        while (zero < samples.length && Math.abs(samples[zero] ?? 0) < 0.5 / 32768) zero += 1;
        return {
          length: sound.duration,
          leadingSilence: first / sound.sampleRate,
          first10ms: level(0, Math.round(sound.sampleRate * 0.01)),
          digitalSilence: zero / sound.sampleRate,
        };
      }, `/${stem}.${format}`);
      expect(heard.leadingSilence, "silence before the first word").toBeGreaterThanOrEqual(0.03);
      // Vorbis spreads a faint sound up to 20 ms ahead of the first word, so the silence is long enough
      // for 25 ms of it to stay digital silence in both formats.
      expect(heard.leadingSilence, "silence before the first word").toBeLessThanOrEqual(0.075);
      expect(heard.digitalSilence, "digital silence before the first word").toBeGreaterThanOrEqual(0.025);
      expect(heard.first10ms, "level of the first 10 ms").toBeLessThan(-60);
      expect(heard.length).toBeLessThanOrEqual(LONGEST[stem]);
    });
  }
}
