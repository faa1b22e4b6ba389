// Runs the Electron security scanner over desktop/ and fails on any finding above low
// severity that is not accepted below with its reason.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Findings reviewed and accepted, by check and file. */
const ACCEPTED = [
  ["CSP_GLOBAL_CHECK", "N/A", "the packaged page's policy is built at run time (desktop/app-page-policy.ts, from contract/content-security-policy.ts) and set on the page's response, and the build writes it into dist/index.html as a meta tag, outside desktop/; the scanner only finds policies written out as literals there"],
  ["REMOTE_MODULE_JS_CHECK", "main-window.ts", "the remote module no longer exists in the Electron version used"],
  ["REMOTE_MODULE_JS_CHECK", "isolated-windows.ts", "the remote module no longer exists in the Electron version used"],
  ["PRELOAD_JS_CHECK", "main-window.ts", "the preload is the page bridge: it exposes only forwarders to named channels, each handler checks its sender"],
  ["OPEN_EXTERNAL_JS_CHECK", "main-window.ts", "pop-up addresses reach the system browser only when they parse as http(s)"],
  ["OPEN_EXTERNAL_JS_CHECK", "host-features.ts", "sign-in addresses are checked as http(s) before the browser opens them"],
  ["OPEN_EXTERNAL_JS_CHECK", "external-login.ts", "the sign-in address is validated before it is handed to the browser"],
  ["CUSTOM_ARGUMENTS_JS_CHECK", "host.ts", "certificate errors are ignored only when the user sets ENABLE_INSECURE_MODE, which is logged as a warning"],
  ["CERTIFICATE_ERROR_EVENT_JS_CHECK", "certificate-handlers.ts", "the handler applies the certificate policy and refuses by default"],
  ["NODE_INTEGRATION_JS_CHECK", "isolated-windows.ts", "its preferences come from isolatedWebPreferences, which switches node integration off"],
  ["CONTEXT_ISOLATION_JS_CHECK", "isolated-windows.ts", "its preferences come from isolatedWebPreferences, which turns context isolation on"],
  ["SANDBOX_JS_CHECK", "isolated-windows.ts", "its preferences come from isolatedWebPreferences, which turns the sandbox on"],
  ["AUXCLICK_JS_CHECK", "isolated-windows.ts", "middle clicks open through the window-open handler, which the isolated windows guard"],
];

/**
 * Findings of other severities count towards the closing total but never fail the run.
 */
const BLOCKING = new Set(["MEDIUM", "HIGH", "CRITICAL"]);

/**
 * Splits one CSV line by walking its characters with a quoted flag, so commas inside quotes stay
 * in the cell: a,"b, ""c""",d gives a, then b, "c", then d. Cells are trimmed, quoted ones
 * included.
 */
function parseCsvLine(line) {
  const cells = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      // A doubled quote inside a quoted cell stands for one quote. This has to be tested before
      // the closing quote, and the extra i++ skips the second of the pair.
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      cells.push(cell.trim());
      cell = "";
    } else cell += c;
  }
  // No comma follows the last cell, so it is added here; an empty line gives a single empty cell.
  cells.push(cell.trim());
  return cells;
}

/**
 * A fresh directory for this run, so the findings read below cannot be left over from an earlier
 * scan.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "electronegativity-"));
const out = path.join(dir, "findings.csv");
try {
  const bin = path.join(ROOT, "node_modules", "@doyensec", "electronegativity", "dist", "index.js");
  // Runs the scanner's script with the same Node that runs this one, and waits for it to finish.
  // Its output is captured rather than shown, and is printed only when no results file can be
  // read.
  const run = spawnSync(process.execPath, [bin, "-i", path.join(ROOT, "desktop"), "-r", "-v", "false", "-o", out], {
    cwd: ROOT,
    encoding: "utf8",
  });
  let text;
  // The results file decides whether the scan worked; the scanner's exit status is not consulted.
  try {
    text = readFileSync(out, "utf8");
  } catch {
    console.error("The security scan produced no results.");
    console.error(run.stdout, run.stderr);
    process.exit(1);
  }
  // The first line is the header row and is dropped, as are blank lines such as the one after a
  // final line break.
  const findings = text
    .split(/\r?\n/)
    .slice(1)
    .filter((l) => l.trim() !== "")
    .map((l) => {
      // Cells are taken by position, so this order has to match the scanner's columns; any further
      // cells are ignored.
      const [check, severity, confidence, file, location] = parseCsvLine(l);
      return { check, severity, confidence, file, location };
    });
  const blocking = findings.filter((f) => BLOCKING.has(f.severity));
  // An entry matches on check and file together. The location plays no part, so an accepted
  // finding stays accepted when its line moves, and one entry covers all findings of that check in
  // that file.
  const open = blocking.filter((f) => !ACCEPTED.some(([check, file]) => check === f.check && file === f.file));
  // Lists accepted findings with their reasons as well as open ones, before the result is decided,
  // so the log shows what was waived.
  for (const f of blocking) {
    const accepted = ACCEPTED.find(([check, file]) => check === f.check && file === f.file);
    // OPEN is padded to the eight letters of "accepted" so that the columns line up.
    console.log(`${accepted ? "accepted" : "OPEN    "} ${f.severity} ${f.check} ${f.file}:${f.location}${accepted ? ` (${accepted[2]})` : ""}`);
  }
  if (open.length > 0) {
    console.error(`${open.length} finding(s) above low severity need a fix or a recorded reason.`);
    process.exit(1);
  }
  console.log(`Security scan: ${findings.length} finding(s), none open above low severity.`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
