// Builds the SDK's type declarations and type-checks the sample plugins against them
// (not against the client's sources), as a plugin author outside this repository would.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsc = (args) => spawnSync("npx", ["tsc", ...args], { cwd: ROOT, stdio: "inherit" }).status === 0;

if (!tsc(["-p", "packages/plugin-sdk/tsconfig.json", "--outDir", "build/sdk-types-check"])) {
  console.error("The SDK's type declarations do not build.");
  process.exit(1);
}
if (!tsc(["-p", "dev-server/plugins/tsconfig.json"])) {
  console.error("The sample plugins do not type-check against the SDK's declarations.");
  process.exit(1);
}
console.log("SDK declarations build, and the sample plugins type-check against them.");
