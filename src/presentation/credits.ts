// The credits line of every screen.

export const CREDITS_TEXT = "Zigoulet, un jeu pour apprendre à compter · police Comic Neue (licence SIL OFL)";
