import { launchFirefox } from "./drivers";
import { engineJourneys } from "./journey";

engineJourneys(launchFirefox);
