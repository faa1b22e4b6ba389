// `npm start`: install dependencies when needed, check that the port is free, build the
// client (printing a summary, not one line per file), then serve it from the stand-in
// server on 127.0.0.1 (PORT or --port chooses the port, default 5174).
// Plain JavaScript on purpose: it must run before anything is installed.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// The stand-in's own default (dev-server/server.ts); this script cannot import TypeScript.
const DEFAULT_PORT = 5174;

/** The port the server will be asked for: --port N, --port=N, PORT, else the default. */
export function requestedPort(args, env) {
  const index = args.indexOf("--port");
  const inline = args.find((arg) => arg.startsWith("--port="));
  return (index >= 0 ? args[index + 1] : inline?.slice("--port=".length)) ?? env.PORT ?? String(DEFAULT_PORT);
}

/** Resolves true when nothing listens on the port of 127.0.0.1 (port 0 is always free). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/** Files and bytes below a folder. */
export function folderSummary(dir) {
  let files = 0;
  let bytes = 0;
  const walk = (current) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        files += 1;
        bytes += statSync(full).size;
      }
    }
  };
  walk(dir);
  return { files, bytes };
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function run(command, args) {
  return spawnSync(command, args, { cwd: ROOT, stdio: "inherit" }).status === 0;
}

async function main() {
  // First of all: a rebuild would replace the dist/ that a server on that port may be serving.
  const port = requestedPort(process.argv.slice(2), process.env);
  if (/^\d+$/.test(port) && Number(port) <= 65535 && !(await portIsFree(Number(port)))) {
    console.error(`Port ${port} is in use; set PORT to choose another. Nothing was rebuilt.`);
    process.exit(1);
  }
  ensureDeps();

  console.log("Building the client and the sample plugins…");
  const started = Date.now();
  // Warnings and errors only: the per-file list of a production build runs to thousands of lines.
  if (!run("npx", ["vite", "build", "--logLevel", "warn"]) || !run(process.execPath, [path.join("scripts", "build-plugins.mjs")])) {
    console.error("The client build failed; see the output above.");
    process.exit(1);
  }
  const { files, bytes } = folderSummary(path.join(ROOT, "dist"));
  console.log(`Built the client: ${files} files, ${megabytes(bytes)} in dist/ (${((Date.now() - started) / 1000).toFixed(1)} s).`);

  // The server prints its address and the demo account once it listens, and reports a port
  // taken meanwhile itself ("Port 5174 is in use; set PORT to choose another.").
  const server = spawn(process.execPath, ["--import", "tsx", path.join("dev-server", "main.ts"), ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: "inherit",
  });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
  server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
