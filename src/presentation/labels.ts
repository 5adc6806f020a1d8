// What a parent would read aloud for each element of a level screen that a tap works on, in French.

import { PIECE_ID } from "../engine/scene";

const FIXED: Readonly<Record<string, string>> = {
  flechedepart: "commencer",
  "bouton-validation": "valider",
  bulle: "réécouter la consigne",
  home: "maison",
  plusgauche: "un doigt de plus à gauche",
  moinsgauche: "un doigt de moins à gauche",
  plusdroite: "un doigt de plus à droite",
  moinsdroite: "un doigt de moins à droite",
};

const points = (count: number): string => `gommette de ${String(count)} point${count > 1 ? "s" : ""}`;

/** The dots a sticker picture shows: "constellation7.png" shows 7. */
const dotsOf = (picture: string | null): number | undefined => {
  const found = picture === null ? null : /^constellation(\d+)\.png$/.exec(picture);
  return found?.[1] === undefined ? undefined : Number(found[1]);
};

/** The label of a tappable element of a level, from its id and the picture it shows now. */
export function levelLabel(id: string, picture: string | null): string | undefined {
  const fixed = FIXED[id];
  if (fixed !== undefined) return fixed;
  const found = PIECE_ID.test(id) ? /^(\D+)(\d+)$/.exec(id) : null;
  if (found === null) return undefined;
  const [, stem, slot] = found;
  switch (stem) {
    case "oeil":
      return `œil ${String(slot)} dans la réserve`;
    case "afficheoeil":
      return `œil ${String(slot)} sur le monstre`;
    case "dent":
      return `dent ${String(slot)} dans la réserve`;
    case "affichedent":
      return `dent ${String(slot)} sur le monstre`;
    case "afficheconstellation": {
      const dots = dotsOf(picture);
      return dots === undefined ? "gommette" : points(dots);
    }
    default:
      return `${points(Number(slot))} sur le ventre`;
  }
}
