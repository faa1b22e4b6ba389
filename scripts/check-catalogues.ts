// `npm run check:catalogues`: English and every translated UI catalogue against the shared rules.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { checkCatalogues, formatProblem } from "./check-catalogues/check";
import { UI_CATALOGUE_CONTRACT } from "./check-catalogues/contract";

/**
 * The locales directory is found from the script's own location, one level up, so the check does
 * not depend on the working directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "locales");
const { problems, checked } = checkCatalogues(root, UI_CATALOGUE_CONTRACT);
for (const problem of problems) console.error(formatProblem(problem));
console.log(
  problems.length
    ? `${problems.length} catalogue problem(s) in ${checked.length} catalogue(s)`
    : `${checked.length} catalogue(s) checked: ${checked.join(", ")}`,
);
// A nonzero exit code makes the npm script fail.
process.exit(problems.length ? 1 : 0);
