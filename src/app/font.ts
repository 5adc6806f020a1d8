// The game's face "Cursive", loaded from its own file, with Arial and then Verdana standing in for it.

export const CURSIVE_STACK = '"Cursive", Arial, Verdana, sans-serif';
export const VERDANA_STACK = "Verdana, Arial, sans-serif";

/**
 * Loads the face and tells once whether it came (true) or failed (false): the game holds its texts back
 * until then, so that none is drawn in a stand-in face that jumps to the game's own a moment later. The
 * promise settles at the same moment.
 */
export function loadCursive(url: string, settled: (loaded: boolean) => void): Promise<void> {
  if (typeof FontFace === "undefined") {
    settled(false);
    return Promise.resolve();
  }
  const face = new FontFace("Cursive", `url(${url})`, { weight: "100 900" });
  return face.load().then(
    (loadedFace) => {
      document.fonts.add(loadedFace);
      settled(true);
    },
    // The fall-back faces serve.
    () => settled(false),
  );
}
