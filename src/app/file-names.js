// @ts-check
// How the game names its picture files: read by the game, and by the scripts that draw the pictures.

/**
 * The file drawn at twice the size of a picture: "oeil1.png" gives "oeil1@2x.png".
 * @param {string} name
 * @returns {string}
 */
export function retinaName(name) {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return `${name}@2x`;
  return `${name.slice(0, dot)}@2x${name.slice(dot)}`;
}
