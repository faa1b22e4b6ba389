// CLI of the stand-in server: `npx tsx dev-server/main.ts [--port N] [--base-path P] [--dist DIR] [--host H]`.
// Settings: PORT, BASE_PATH, OSTREL_DEMO_PASSWORD, OSTREL_STANDIN_FAULTS=1; ELECTRON_EMBEDDED=true
// switches to the desktop host's embedded-child mode. Any --host but 127.0.0.1 is refused.
import { isEmbeddedRun, runEmbedded } from "./embedded";
import { DEFAULT_PORT, startStandInServer } from "./server";

/**
 * Accepts "--port 4000" and "--port=4000"; the separate form wins when both are given. A flag at
 * the very end has no value and yields undefined, so the caller falls back to its next source.
 */
function readFlag(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  // The extra 1 skips the equals sign: "--port=4000" is cut at 7 and leaves "4000".
  return inline?.slice(name.length + 1);
}

async function main(): Promise<void> {
  if (isEmbeddedRun(process.env)) return runEmbedded(process.env);

  const args = process.argv.slice(2);
  const portText = readFlag(args, "--port") ?? process.env.PORT ?? String(DEFAULT_PORT);
  // The digits test comes first because Number would also accept forms such as "1e3". Unlike the
  // embedded mode, 0 is allowed here.
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    console.error(`PORT "${portText}" is not a port number (0 to 65535).`);
    process.exit(1);
  }
  try {
    const server = await startStandInServer({
      port: Number(portText),
      host: readFlag(args, "--host"),
      basePath: readFlag(args, "--base-path") ?? process.env.BASE_PATH,
      distDir: readFlag(args, "--dist"),
      demoPassword: process.env.OSTREL_DEMO_PASSWORD,
      testingEndpoint: process.env.OSTREL_STANDIN_FAULTS === "1",
    });
    // Only a generated password is printed, since nobody could know it otherwise; a chosen one is
    // named by its variable.
    const password = server.demo.generated ? `"${server.demo.password}" (generated; set OSTREL_DEMO_PASSWORD to choose it)` : "from OSTREL_DEMO_PASSWORD";
    console.log("");
    console.log("  Ostrel stand-in server (a development stand-in, not the platform's server)");
    console.log(`  Address:      ${server.url}`);
    console.log(`  Demo account: username "${server.demo.username}", password ${password}`);
    if (process.env.OSTREL_STANDIN_FAULTS === "1") console.log(`  Fault switches: ${server.url}__standin/faults`);
    console.log("");
    // The exit waits for close to finish, as process.exit would cut it short.
    const stop = () => void server.close().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}

void main();
