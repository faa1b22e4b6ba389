// `npm start`: install dependencies when needed, build the client, then serve it
// from the stand-in server on 127.0.0.1 (PORT chooses the port, default 5174).
// Plain JavaScript on purpose: it must run before anything is installed.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

ensureDeps();

console.log("Building the client and the sample plugins…");
const build = spawnSync("npm", ["run", "-s", "build"], { cwd: ROOT, stdio: "inherit" });
if (build.status !== 0) {
  console.error("The client build failed; see the output above.");
  process.exit(build.status ?? 1);
}

// The server prints its address and the demo account once it listens, and reports
// a busy port itself ("Port 5174 is in use; set PORT to choose another.").
const server = spawn(process.execPath, ["--import", "tsx", path.join("dev-server", "main.ts"), ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
