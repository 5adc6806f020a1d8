// Writes nginx.conf and the Caddyfile beside this script from the table of how the game is served:
// `npm run deploy:forms` after each change of deploy/headers.mjs.

import { writeFile } from "node:fs/promises";
import { FORMS } from "./forms.mjs";

for (const [file, write] of Object.entries(FORMS)) {
  await writeFile(new URL(file, import.meta.url), write());
  console.log(`deploy/${file}`);
}
