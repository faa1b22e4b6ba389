// Reports readiness on the message channel only; prints its environment, its arguments and
// its data folder's mode for the test.
import fs from "node:fs";

let dataDirMode = null;
try {
  dataDirMode = fs.statSync(process.env.DATA_DIR).mode & 0o777;
} catch {
  // no data folder given
}
process.stdout.write("ENV " + JSON.stringify({ env: process.env, args: process.argv.slice(2), dataDirMode }) + "\n");
process.send({ type: "backend-ready" });
process.on("message", (message) => {
  if (message?.type === "shutdown") process.exit(0);
});
