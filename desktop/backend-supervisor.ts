// Supervision of the embedded server: port, leftover process, start, readiness, failures,
// requests from the server, and the stop at quit.
import { execFileSync, fork as nodeFork, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import type { BackendFailure, EmbeddedServerStatus } from "../contract/bridge-types";
import { DESKTOP_SECRET_ENV, EMBEDDED_SERVER_HOST } from "../contract/embedded-server";
import { backendEnvironment } from "./backend-env";
import { appendTail, classifyBackendFailure, createReadyWatcher } from "./backend-failure";
import type { BackendRequestHandler } from "./backend-requests";
import { writeFileAtomic } from "./atomic-file";
import type { LogFn } from "./log-file";

export const DEFAULT_BACKEND_PORT = 30001;
/**
 * Reaching this limit does not fail the start: it resolves with true and the child keeps running.
 */
export const BACKEND_READY_TIMEOUT_MS = 15_000;
/**
 * The time a child has between the shutdown message and SIGKILL.
 */
export const BACKEND_STOP_KILL_MS = 5_000;
export const BACKEND_PID_FILE = "backend.pid";
export const BACKEND_DATA_DIR = "server-data";
export const BACKEND_ENTRY_DIR = path.join("dist", "backend", "backend");
export const BACKEND_ENTRY_NAME = "server.mjs";
/** The server's data folder is the user's alone. */
export const BACKEND_DATA_DIR_MODE = 0o700;

/** Inserts ".unpacked" after the application archive's name so a child can read real files. */
export function getUnpackedAppRoot(appRoot: string): string {
  // The name must begin the path or follow a separator, so "myapp.asar" does not match, and the
  // lookahead skips a path that is already unpacked. "/x/app-arm64.asar/build" becomes
  // "/x/app-arm64.asar.unpacked/build". Without the global flag only the first match changes.
  return appRoot.replace(/(?<=^|[\\/])(app(?:-[a-z0-9]+)?\.asar)(?!\.unpacked)(?=[\\/]|$)/, "$1.unpacked");
}

/**
 * The entry is returned whether or not the file exists; `startBackendServer` checks that later.
 * Only the working directory is tested here, because a missing one would make the launch itself
 * fail.
 */
export function getBackendPaths(appRoot: string, isPackaged: boolean, dataDir: string): { entry: string; cwd: string } {
  const root = isPackaged ? getUnpackedAppRoot(appRoot) : appRoot;
  const dir = path.join(root, BACKEND_ENTRY_DIR);
  let cwd = dataDir;
  try {
    if (fs.statSync(dir).isDirectory()) cwd = dir;
  } catch {
    // no packaged server folder: run in the data directory
  }
  return { entry: path.join(dir, BACKEND_ENTRY_NAME), cwd };
}

/**
 * Resolves with the port that was really bound, or null when binding failed, and does not reject.
 * Passing 0 asks the system for a free port, so the result then differs from the argument.
 */
export async function canListenOn(port: number, host = EMBEDDED_SERVER_HOST): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Any listen error counts as not available, not only a port in use.
    probe.once("error", () => resolve(null));
    probe.listen(port, host, () => {
      const address = probe.address();
      const bound = address && typeof address === "object" ? address.port : null;
      // Resolves only after the probe has closed, because the child is meant to bind the same port
      // next.
      probe.close(() => resolve(bound));
    });
  });
}

/** The command line of a live process, or null when it cannot be read. */
export function readProcessCommandLine(pid: number, platform: NodeJS.Platform = process.platform): string | null {
  try {
    // Linux separates the arguments with NUL characters; turning them into spaces gives the same
    // shape as the other platforms' output.
    if (platform === "linux") return fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim();
    if (platform === "win32") {
      return execFileSync(
        "powershell.exe",
        ["-NoProfile", "-NonInteractive", "-Command", `(Get-CimInstance Win32_Process -Filter "ProcessId=${pid}").CommandLine`],
        { encoding: "utf8", timeout: 5000, windowsHide: true },
      ).trim();
    }
    // The empty heading in "command=" suppresses the header line, so only the command itself is
    // printed.
    return execFileSync("ps", ["-o", "command=", "-p", String(pid)], { encoding: "utf8", timeout: 5000 }).trim();
  } catch {
    // `isOwnBackend` treats null as not ours, so a process whose command line cannot be read is
    // left running.
    return null;
  }
}

export function processExists(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks whether the process could be signalled.
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

export interface BackendSupervisorOptions {
  /** Packaged run: a server is started. In a development run none is. */
  enabled: boolean;
  /**
   * Path of the server script. It is also searched for in a leftover process's command line, so it
   * has to stay the same between runs for a leftover to be recognised.
   */
  entry: string;
  cwd: string;
  /**
   * Holds both the pid file and the data folder.
   */
  userDataDir: string;
  version: string;
  /** The host's environment; the child gets only the variables it needs of it. */
  env: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  log: LogFn;
  handlers: Record<string, BackendRequestHandler>;
  /** Logged before each start: development flag, application root, packaged state. */
  diagnostics?: Record<string, unknown>;
  /** Where answers go when there is no child: the development runner's channel, if any. */
  parentSend?: ((message: unknown) => void) | null;
  /**
   * Falls back to an empty list, since `fork` would otherwise hand the host's own runtime flags to
   * the child.
   */
  execArgv?: string[];
  defaultPort?: number;
  readyTimeoutMs?: number;
  stopKillMs?: number;
  fork?: typeof nodeFork;
  readCommandLine?: (pid: number) => string | null;
  print?: (...parts: unknown[]) => void;
}

export interface BackendSupervisor {
  /**
   * Chooses and remembers the port. It has to finish before the start, which reads the remembered
   * port when it builds the child's environment.
   */
  findBackendPort(): Promise<number>;
  getPort(): number;
  /**
   * True means ready or timed out with the child still running. False means the start failed, and
   * the reason is then in the status.
   */
  startBackendServer(): Promise<boolean>;
  /**
   * Returns at once; the child ends later, by itself or through the forced kill.
   */
  stopBackendServer(): void;
  reapOrphanedBackendProcess(): void;
  handleBackendRequest(message: unknown): Promise<void>;
  getStatus(): EmbeddedServerStatus;
  getBackendDataDir(): string;
  getBackendPidFilePath(): string;
  /** The secret of this start, which unlocks the server's automatic session; null before the start. */
  getDesktopSecret(): string | null;
  /** The live child, for tests and diagnostics. */
  getProcess(): ChildProcess | null;
}

/**
 * Keeps the state of one child in closure variables shared by the returned functions and the
 * child's event handlers. Those handlers compare `backendProcess` with their own child before
 * clearing it, so a late event from an old child cannot wipe out a newer one.
 */
export function createBackendSupervisor(opts: BackendSupervisorOptions): BackendSupervisor {
  const log = opts.log;
  const print = opts.print ?? console.log;
  const fork = opts.fork ?? nodeFork;
  const readCommandLine = opts.readCommandLine ?? ((pid: number) => readProcessCommandLine(pid));
  const readyTimeoutMs = opts.readyTimeoutMs ?? BACKEND_READY_TIMEOUT_MS;
  const stopKillMs = opts.stopKillMs ?? BACKEND_STOP_KILL_MS;

  let backendProcess: ChildProcess | null = null;
  const defaultPort = opts.defaultPort ?? DEFAULT_BACKEND_PORT;
  let backendPort = defaultPort;
  let backendFailure: BackendFailure | null = null;
  // Tells a wanted exit from a crash: while it is true, the exit and error handlers record no
  // failure.
  let backendStopRequested = false;
  let backendStderrTail = "";
  let desktopSecret: string | null = null;

  const pidFile = () => path.join(opts.userDataDir, BACKEND_PID_FILE);
  const clearBackendPidFile = () => {
    try {
      fs.rmSync(pidFile(), { force: true });
    } catch {
      // the next start cleans up
    }
  };
  const getBackendDataDir = () => {
    const dir = path.join(opts.userDataDir, BACKEND_DATA_DIR);
    // Creates the folder on every call, so the returned path exists. The mode applies only to a
    // folder made now; an existing one keeps its mode until `prepareBackendDataDir` corrects it.
    fs.mkdirSync(dir, { recursive: true, mode: BACKEND_DATA_DIR_MODE });
    return dir;
  };
  /** The data folder, with a folder an older version made open to others closed again. */
  const prepareBackendDataDir = () => {
    const dir = getBackendDataDir();
    try {
      // The mask strips the file type bits, leaving the permissions: 0o40755 becomes 0o755, which
      // differs from 0o700 and leads to the chmod.
      if ((fs.statSync(dir).mode & 0o777) !== BACKEND_DATA_DIR_MODE) fs.chmodSync(dir, BACKEND_DATA_DIR_MODE);
    } catch (err) {
      log("Could not restrict the backend data directory:", err instanceof Error ? err.message : String(err));
    }
    return dir;
  };

  const isOwnBackend = (pid: number): boolean => {
    const commandLine = readCommandLine(pid);
    if (!commandLine) return false;
    // The command line may hold the path as given or in its normalised form, so both are tried.
    return commandLine.includes(opts.entry) || commandLine.includes(path.normalize(opts.entry));
  };

  const reapOrphanedBackendProcess = () => {
    let text: string;
    try {
      text = fs.readFileSync(pidFile(), "utf8");
    } catch {
      return;
    }
    // Reads only the leading digits: "4321\n" gives 4321, while "abc" gives 0 and leaves through
    // the next check with the file untouched.
    const match = /^\d+/.exec(text.trim());
    const pid = match ? Number(match[0]) : 0;
    if (!Number.isSafeInteger(pid) || pid <= 0) return;
    // The system may have given the old id to this very process, so its own id is ruled out before
    // anything is killed.
    if (pid === process.pid || !processExists(pid)) {
      clearBackendPidFile();
      return;
    }
    // The id alone proves nothing: it may have been given to another program since.
    if (!isOwnBackend(pid)) {
      log(`Process ${pid} from ${BACKEND_PID_FILE} is not an Ostrel backend; leaving it alone`);
      clearBackendPidFile();
      return;
    }
    log(`Found orphaned backend process from a previous session (pid ${pid}), terminating it before starting a new one`);
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // already gone
    }
    clearBackendPidFile();
  };

  const reply = (message: unknown) => {
    // The child is looked up when the answer is ready, not when the request came in. If it has
    // gone by then, the answer goes to `parentSend`, or is dropped when there is none.
    const child = backendProcess;
    try {
      if (child && child.connected) child.send(message as never);
      else if (opts.parentSend) opts.parentSend(message);
    } catch (err) {
      log("Failed to reply to backend request:", err instanceof Error ? err.message : String(err));
    }
  };

  const handleBackendRequest = async (message: unknown) => {
    // Every message from the child passes through here, including "backend-ready", so other types
    // are ignored without an answer.
    if (!message || typeof message !== "object" || (message as { type?: unknown }).type !== "backend-request") return;
    const { id, channel, payload } = message as { id?: unknown; channel?: unknown; payload?: unknown };
    // Only the handlers object's own keys count, so a channel named "toString" does not reach an
    // inherited function.
    const handler = typeof channel === "string" && Object.hasOwn(opts.handlers, channel) ? opts.handlers[channel] : undefined;
    if (!handler) {
      reply({ type: "backend-response", id, ok: false, error: `Unknown backend request channel: ${String(channel)}` });
      return;
    }
    try {
      // Awaiting inside the try turns both a thrown error and a rejected promise into an answer
      // with `ok: false`. The id goes back unchanged, so the sender can match answers that arrive
      // out of order.
      const result = await handler(payload);
      reply({ type: "backend-response", id, ok: true, result });
    } catch (err) {
      reply({ type: "backend-response", id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  };

  const startBackendServer = (): Promise<boolean> => {
    // Must come before the launch, which overwrites the pid file and with it the only record of
    // the leftover process.
    reapOrphanedBackendProcess();
    backendFailure = null;
    // Left true from an earlier stop, this would hide a crash of the new child.
    backendStopRequested = false;
    backendStderrTail = "";

    log("Backend start diagnostics:", { ...opts.diagnostics, NODE_ENV: opts.env.NODE_ENV ?? null });
    // Checked before the data folder and the secret are touched, so a missing entry leaves no
    // trace beyond the log and the recorded failure.
    if (!fs.existsSync(opts.entry)) {
      log("Backend entry not found:", opts.entry);
      backendFailure = { reason: "crashed", port: null };
      return Promise.resolve(false);
    }
    const dataDir = prepareBackendDataDir();
    log("Starting embedded backend server...");
    log("Backend entry:", opts.entry);
    log("Data directory:", dataDir);
    log("Backend cwd:", opts.cwd);
    log("Checking paths...", { entry: fs.existsSync(opts.entry), dataDir: fs.existsSync(dataDir), cwd: fs.existsSync(opts.cwd) });

    // A new secret for every start; only this host's requests from its own page carry it.
    desktopSecret = randomBytes(32).toString("base64url");
    const env = backendEnvironment(
      opts.env,
      {
        DATA_DIR: dataDir,
        NODE_ENV: "production",
        ELECTRON_EMBEDDED: "true",
        PORT: String(backendPort),
        EMBEDDED_BACKEND_PORT: String(backendPort),
        ELECTRON_USER_DATA: opts.userDataDir,
        VERSION: opts.version,
        [DESKTOP_SECRET_ENV]: desktopSecret,
        // Under the desktop shell the child runs as a plain runtime, not a second app.
        ...(process.versions.electron ? { ELECTRON_RUN_AS_NODE: "1" } : {}),
      },
      opts.platform,
    );

    return new Promise<boolean>((resolve) => {
      let settled = false;
      let timer: NodeJS.Timeout | null = null;
      // Readiness, the time-out, an exit and a launch error all race to end the start. The first
      // one decides; later calls do nothing, and the timer is cleared so that no time-out is
      // logged afterwards.
      const settle = (result: boolean) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        resolve(result);
      };

      let child: ChildProcess;
      try {
        // "ipc" opens the channel that carries readiness, requests and the shutdown message; the
        // piped outputs feed the log, the ready phrase and the failure classification.
        child = fork(opts.entry, [], {
          cwd: opts.cwd,
          env,
          stdio: ["pipe", "pipe", "pipe", "ipc"],
          execArgv: opts.execArgv ?? [],
        });
      } catch (err) {
        log("Failed to start backend process:", err instanceof Error ? err.message : String(err));
        backendFailure = { reason: "crashed", port: null };
        settle(false);
        return;
      }
      backendProcess = child;
      log("Backend process spawned, pid:", child.pid ?? null);
      // A child that could not be launched has no id; its error event follows and ends the start.
      if (child.pid) {
        try {
          writeFileAtomic(pidFile(), String(child.pid));
        } catch {
          // only the next start's cleanup is lost
        }
      }

      timer = setTimeout(() => {
        log(`Backend ready timeout (${Math.round(readyTimeoutMs / 1000)}s), proceeding anyway...`);
        settle(true);
      }, readyTimeoutMs);

      // The watcher is made anew for each start and remembers earlier chunks, because the ready
      // phrase may be split between two of them.
      const ready = createReadyWatcher();
      // With an encoding set, the stream holds back a character cut in two by a chunk border
      // instead of garbling it.
      child.stdout?.setEncoding("utf8");
      child.stderr?.setEncoding("utf8");
      child.stdout?.on("data", (chunk: string) => {
        log("[backend]", chunk.trim());
        if (!settled && ready(chunk)) {
          log("Backend ready signal received");
          settle(true);
        }
      });
      child.stderr?.on("data", (chunk: string) => {
        // Only the end of stderr is kept, for classifying an unexpected exit.
        backendStderrTail = appendTail(backendStderrTail, chunk);
        log("[backend:stderr]", chunk.trim());
      });
      child.on("message", (message: unknown) => {
        if (!settled && message && typeof message === "object" && (message as { type?: unknown }).type === "backend-ready") {
          log("Backend ready signal received via IPC");
          settle(true);
        }
        // Requests are served from the first message on, whether or not the child has reported
        // ready.
        void handleBackendRequest(message);
      });
      child.on("exit", (code, signal) => {
        log(`Backend process exited with code ${code ?? "null"}, signal ${signal ?? "null"}`);
        // The exit code plays no part: any exit that was not requested is a failure, even code 0.
        // It is classified before `settle`, so a caller that gets false already finds the reason
        // in the status.
        if (!backendStopRequested) {
          backendFailure = classifyBackendFailure(backendStderrTail);
          log("Backend failure classified as:", backendFailure.reason);
        }
        if (backendProcess === child) backendProcess = null;
        clearBackendPidFile();
        settle(false);
      });
      child.on("error", (err) => {
        log("Failed to start backend process:", err.message);
        if (!backendStopRequested) backendFailure = { reason: "crashed", port: null };
        if (backendProcess === child) backendProcess = null;
        settle(false);
      });
    });
  };

  const stopBackendServer = () => {
    const child = backendProcess;
    if (!child) return;
    print("Stopping embedded backend server...");
    // Set before the message is sent, so that the exit it causes is not recorded as a crash.
    backendStopRequested = true;
    try {
      if (child.connected) child.send({ type: "shutdown" });
    } catch {
      // a closed channel: the kill below still ends it
    }
    const timer = setTimeout(() => {
      // Acts only if this child is still the current one. `backendProcess` is cleared right after
      // the kill, so the status shows a stopped server without waiting for the exit event.
      if (backendProcess === child) {
        print("Force killing backend process...");
        child.kill("SIGKILL");
        backendProcess = null;
      }
    }, stopKillMs);
    // An exit in time cancels the forced kill: with 5000 ms of grace, a child that ends after 200
    // ms is never signalled.
    child.once("exit", () => {
      clearTimeout(timer);
      if (backendProcess === child) backendProcess = null;
      clearBackendPidFile();
    });
  };

  return {
    async findBackendPort() {
      if ((await canListenOn(defaultPort)) !== null) {
        backendPort = defaultPort;
        return backendPort;
      }
      // Port 0 leaves the choice to the system. With 30001 taken, this might bind 49500, which is
      // then remembered for the start.
      const picked = await canListenOn(0);
      if (picked !== null) {
        log(`Port ${defaultPort} is in use, starting the backend on ${picked}`);
        backendPort = picked;
      } else {
        // If even that fails, the default is kept, and the child's own error will tell what is
        // wrong.
        backendPort = defaultPort;
      }
      return backendPort;
    },
    getPort: () => backendPort,
    startBackendServer,
    stopBackendServer,
    reapOrphanedBackendProcess,
    handleBackendRequest,
    // This is the only place that reads `enabled`; the start does not check it, so the caller
    // decides whether to launch. When enabled, asking for the status also creates the data folder
    // if it is missing.
    getStatus: () =>
      opts.enabled
        ? { running: backendProcess !== null, failure: backendFailure, dataDir: getBackendDataDir() }
        : { running: false, failure: null, dataDir: null },
    getBackendDataDir,
    getBackendPidFilePath: pidFile,
    // The value outlives the child and changes only when a later start makes a new one.
    getDesktopSecret: () => desktopSecret,
    getProcess: () => backendProcess,
  };
}
