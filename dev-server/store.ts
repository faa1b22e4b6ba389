// The stand-in's in-memory data: users, sessions and the seeded records.
// Nothing is written to disk; every server start begins from the seed.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { seedCredentials, seedFolders, seedHosts, type SeedCredential, type SeedFolder, type SeedHost } from "./seed";

export const DEMO_USERNAME = "demo";
export const DEFAULT_SESSION_TTL_MS = 24 * 60 * 60 * 1000;
export const REMEMBER_ME_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface StoredUser {
  userId: string;
  username: string;
  isAdmin: boolean;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export interface Session {
  token: string;
  userId: string;
  rememberMe: boolean;
  createdAt: number;
  expiresAt: number;
}

export interface StoreOptions {
  /** The demo account's password; generated when absent. */
  demoPassword?: string;
  sessionTtlMs?: number;
  rememberMeTtlMs?: number;
  now?: () => number;
}

export interface Store {
  readonly demo: { username: string; password: string; generated: boolean };
  readonly users: StoredUser[];
  readonly hosts: SeedHost[];
  readonly folders: SeedFolder[];
  readonly credentials: SeedCredential[];
  findUserByName(username: string): StoredUser | undefined;
  findUserById(userId: string): StoredUser | undefined;
  /** The user when the password is right, else null (same answer for an unknown name). */
  checkPassword(username: string, password: string): StoredUser | null;
  createSession(userId: string, rememberMe: boolean): Session;
  /** A live session for the token; an expired one is dropped and answers null. */
  findSession(token: string): Session | null;
  deleteSession(token: string): void;
  /** Ends every session at once, as a server restart with a new secret would. */
  expireAllSessions(): void;
  now(): number;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/** A readable random password for the demo account. */
export function generateDemoPassword(): string {
  return randomBytes(12).toString("base64url");
}

export function createStore(options: StoreOptions = {}): Store {
  const now = options.now ?? Date.now;
  const sessionTtl = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const rememberTtl = options.rememberMeTtlMs ?? REMEMBER_ME_TTL_MS;
  const generated = !options.demoPassword;
  const demoPassword = options.demoPassword || generateDemoPassword();

  const makeUser = (userId: string, username: string, password: string, isAdmin: boolean): StoredUser => {
    const passwordSalt = randomBytes(16);
    return { userId, username, isAdmin, passwordSalt, passwordHash: hashPassword(password, passwordSalt) };
  };

  const demoUser = makeUser("user-demo", DEMO_USERNAME, demoPassword, true);
  const users = [demoUser];
  const sessions = new Map<string, Session>();
  // Hashing for unknown names too keeps the answer time the same for both failures.
  const decoy = makeUser("", "", randomBytes(16).toString("hex"), false);

  return {
    demo: { username: DEMO_USERNAME, password: demoPassword, generated },
    users,
    hosts: seedHosts(demoUser.userId),
    folders: seedFolders(demoUser.userId),
    credentials: seedCredentials(demoUser.userId),
    findUserByName: (username) => users.find((user) => user.username === username),
    findUserById: (userId) => users.find((user) => user.userId === userId),
    checkPassword(username, password) {
      const user = users.find((candidate) => candidate.username === username);
      const subject = user ?? decoy;
      const ok = timingSafeEqual(hashPassword(password, subject.passwordSalt), subject.passwordHash);
      return ok && user ? user : null;
    },
    createSession(userId, rememberMe) {
      const created = now();
      const session: Session = {
        token: randomBytes(32).toString("base64url"),
        userId,
        rememberMe,
        createdAt: created,
        expiresAt: created + (rememberMe ? rememberTtl : sessionTtl),
      };
      sessions.set(session.token, session);
      return session;
    },
    findSession(token) {
      const session = sessions.get(token);
      if (!session) return null;
      if (session.expiresAt <= now()) {
        sessions.delete(token);
        return null;
      }
      return session;
    },
    deleteSession(token) {
      sessions.delete(token);
    },
    expireAllSessions() {
      sessions.clear();
    },
    now,
  };
}
