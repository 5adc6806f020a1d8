// The game's face "Cursive", loaded from its own file, with Arial and then Verdana standing in for it.

export const CURSIVE_STACK = '"Cursive", Arial, Verdana, sans-serif';
export const VERDANA_STACK = "Verdana, Arial, sans-serif";

/** Settles once the face has loaded or failed. */
export function loadCursive(url: string, onReady: () => void): Promise<void> {
  if (typeof FontFace === "undefined") return Promise.resolve();
  const face = new FontFace("Cursive", `url(${url})`, { weight: "100 900" });
  return face
    .load()
    .then((loadedFace) => {
      document.fonts.add(loadedFace);
      onReady();
    })
    .catch(() => {
      // The fall-back faces serve.
    });
}
