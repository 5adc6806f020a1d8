import { launchWebKit } from "./drivers";
import { engineJourneys } from "./journey";

engineJourneys(launchWebKit);
