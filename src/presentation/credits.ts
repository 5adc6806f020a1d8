// The credits line of every screen.

export const CREDITS_TEXT = "Zigoulet, un jeu pour apprendre à compter · police Comic Neue (licence SIL OFL)";

/** A deep green, for the small line to read at 4.9:1 on the game's teal backdrop, where white gives 3.3:1. */
export const CREDITS_COLOUR = "#0b2420";
