import { launchFirefox } from "./drivers";
import { touchJourneys } from "./touch";

touchJourneys(launchFirefox);
