// The sample records the stand-in starts with: a few hosts in two folders and two
// credentials. Secrets are never part of these list records; only flags say one is saved.

export interface SeedHost {
  id: number;
  userId: string;
  name: string;
  ip: string;
  port: number;
  username: string;
  folder: string;
  tags: string[];
  pin: boolean;
  authType: string;
  /**
   * The id of a SeedCredential, or null when the host uses none.
   */
  credentialId: number | null;
  hasPassword: boolean;
  hasKey: boolean;
  connectionType: string;
  enableSsh: boolean;
  sshPort: number;
  statusCheckEnabled: boolean;
  notes: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}

export interface SeedFolder {
  userId: string;
  /**
   * The full path, with levels joined by " / ". A host names its folder by this text and not by an
   * id, so a rename has to change both.
   */
  name: string;
  color: string | null;
  icon: string | null;
  credentialId: number | null;
  sortOrder: number;
  localOnly: boolean;
}

export interface SeedCredential {
  id: number;
  userId: string;
  name: string;
  description: string;
  folder: string;
  tags: string[];
  authType: "password" | "key";
  username: string;
  keyType: string | null;
  publicKey: string | null;
  pin: boolean;
  sortOrder: number;
  usageCount: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * A fixed time instead of the clock, so the seeded records come out the same on every start.
 */
const SEEDED_AT = "2026-01-01T00:00:00.000Z";

/** A host record with every field at its default, as a new host starts. */
export function blankHost(id: number, userId: string, at: string): SeedHost {
  // Builds a new object and a new tags array on each call, so hosts do not share a list. The sort
  // order counts from 0 while ids start at 1, hence id - 1.
  return {
    id,
    userId,
    name: `host-${id}`,
    ip: "",
    port: 22,
    username: "",
    folder: "",
    tags: [],
    pin: false,
    authType: "password",
    credentialId: null,
    hasPassword: false,
    hasKey: false,
    connectionType: "ssh",
    enableSsh: true,
    sshPort: 22,
    statusCheckEnabled: true,
    notes: "",
    sortOrder: id - 1,
    createdAt: at,
    updatedAt: at,
  };
}

export function seedHosts(userId: string): SeedHost[] {
  // Later spreads win: blank defaults, then the values common to the samples, then extra. So host
  // 4 ends up with username root instead of deploy, and db-1 with hasPassword false.
  const host = (id: number, name: string, ip: string, folder: string, extra: Partial<SeedHost> = {}): SeedHost => ({
    ...blankHost(id, userId, SEEDED_AT),
    name,
    ip,
    username: "deploy",
    folder,
    hasPassword: true,
    ...extra,
  });
  // The links are kept by hand: db-1 points to credential 2, the database key below, and each
  // folder text must equal a name in seedFolders. The sandbox has an empty folder, so it belongs
  // to none, and sets both port fields to the same value.
  return [
    host(1, "web-1", "10.0.0.11", "Prod / Web", { tags: ["web", "prod"], pin: true }),
    host(2, "web-2", "10.0.0.12", "Prod / Web", { tags: ["web", "prod"] }),
    host(3, "db-1", "10.0.0.21", "Prod / Data", {
      tags: ["db"],
      authType: "credential",
      credentialId: 2,
      hasPassword: false,
      hasKey: true,
    }),
    host(4, "sandbox", "192.168.56.10", "", { username: "root", port: 2222, sshPort: 2222 }),
  ];
}

export function seedFolders(userId: string): SeedFolder[] {
  const folder = (name: string, sortOrder: number, color: string | null = null): SeedFolder => ({
    userId,
    name,
    color,
    icon: null,
    credentialId: null,
    sortOrder,
    localOnly: false,
  });
  // The parent has its own entry ahead of its two subfolders, although no sample host sits
  // directly in it.
  return [folder("Prod", 0), folder("Prod / Web", 1, "#3b82f6"), folder("Prod / Data", 2)];
}

export function seedCredentials(userId: string): SeedCredential[] {
  // Spread first in each record below, so a field repeated there, such as folder or tags in the
  // second, replaces the common value.
  const base = { userId, folder: "", tags: [], pin: false, usageCount: 0, createdAt: SEEDED_AT, updatedAt: SEEDED_AT };
  // The usage counts are written in, not calculated: credential 2 says 1 because db-1 refers to
  // it. Change them together with the sample hosts.
  return [
    {
      ...base,
      id: 1,
      name: "Deploy password",
      description: "Shared deploy user",
      authType: "password",
      username: "deploy",
      keyType: null,
      publicKey: null,
      sortOrder: 0,
    },
    {
      ...base,
      id: 2,
      name: "Database key",
      description: "",
      folder: "Prod",
      tags: ["db"],
      authType: "key",
      username: "postgres",
      keyType: "ssh-ed25519",
      publicKey: "ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIMOp7G2jYlRk4cUq3eTzYb2Y3tb1lI6jYz9m7nQk2fRr db@stand-in",
      sortOrder: 1,
      usageCount: 1,
    },
  ];
}
