// The stand-in's plugin catalogue: what its one (official) registry lists, with releases
// and the capabilities each release asks for. Entries whose id names a sample package in
// dev-server/plugins/ install with that package's real frontend; the others install as
// plugins without a frontend, enough for the manager's lists and flows.

export interface CatalogueRelease {
  /**
   * A pre-release carries its suffix here, as in "1.2.0-beta.1", and also sets the prerelease
   * flag; the two are written separately and have to agree.
   */
  version: string;
  /**
   * Listed per release because an update may ask for more: sample-dashboard 1.0.0 wants
   * ui:surface, and 1.1.0 adds hosts:read.
   */
  capabilities: string[];
  publishedAt?: string;
  /** False for a release that needs a newer system than the stand-in reports. */
  compatible?: boolean;
  /**
   * The system versions the release accepts, as a range such as ">=9.0.0". Nothing here derives
   * compatible from it, so an entry states both.
   */
  needsOstrel?: string;
  prerelease?: boolean;
  /**
   * Either part may be missing: sample-dashboard 1.1.0 has changes but no summary, and
   * sample-uptime has no notes at all. The texts can hold backticks, in one entry a single
   * unpaired one, so a reader must not count on pairs.
   */
  notes?: { summary?: string; changes?: { type: string; text: string }[] };
  releaseNotesUrl?: string;
}

export interface CatalogueSeed {
  /**
   * Other entries refer to a plugin by this id in their dependencies, so renaming one means
   * changing those keys as well.
   */
  id: string;
  name: string;
  description: string;
  author: string;
  category: string;
  icon?: string;
  features?: string[];
  docs?: string;
  repository?: string;
  /**
   * null means that no count is given, which is different from a count of 0.
   */
  downloads: number | null;
  /** Contribution kind names, as the registry lists them. */
  contributes: string[];
  /** Plugin ids this one needs installed and running. */
  dependencies?: Record<string, string>;
  /**
   * The entries below list the newest release first. The first one is not always the one to offer:
   * sample-notes starts with a beta, and the only release of sample-legacy is incompatible.
   */
  releases: CatalogueRelease[];
}

const REPOSITORY = "https://github.com/ostrel-ssh/sample-plugins";

/**
 * The entries differ on purpose-relevant points, so a change to one can remove a case: a beta
 * above a stable release, an update that adds a capability, a major update that adds none
 * (sample-uptime), a plugin that needs another, and one with nothing installable. By the usual
 * range rules, "^1.0.0" in sample-backup accepts sample-notes 1.0.0 and 1.1.0 but neither a 2.0.0
 * nor the 1.2.0 beta.
 */
export const CATALOGUE_SEED: CatalogueSeed[] = [
  {
    id: "sample-notes",
    name: "Sample notes",
    description: "A notes tab that keeps short notes beside your hosts.",
    author: "Ostrel",
    category: "Productivity",
    icon: "notebook-pen",
    features: ["Plain text notes", "Kept per server"],
    repository: REPOSITORY,
    downloads: 1830,
    contributes: ["tabs"],
    releases: [
      {
        version: "1.2.0-beta.1",
        prerelease: true,
        capabilities: ["ui:surface", "kv:own", "network:outbound"],
        publishedAt: "2025-03-01T10:00:00Z",
        notes: { summary: "Shared notes, early.", changes: [{ type: "added", text: "Share a note through a link" }] },
      },
      {
        version: "1.1.0",
        capabilities: ["ui:surface", "kv:own"],
        publishedAt: "2025-02-01T10:00:00Z",
        notes: {
          summary: "Notes keep their order, and `Ctrl+Enter` saves.",
          changes: [
            { type: "added", text: "Save with `Ctrl+Enter`" },
            { type: "added", text: "Sort notes by date" },
            { type: "added", text: "A counter of notes per host" },
            { type: "fixed", text: "Long notes wrap" },
            { type: "fixed", text: "Notes with a ` keep it" },
            { type: "fixed", text: "The list scrolls to the new note" },
            { type: "fixed", text: "Empty notes are not saved" },
            { type: "fixed", text: "Deleting asks once" },
            { type: "fixed", text: "Dates follow your language" },
            { type: "fixed", text: "The editor keeps focus after saving" },
          ],
        },
        releaseNotesUrl: `${REPOSITORY}/releases/sample-notes-1.1.0`,
      },
      { version: "1.0.0", capabilities: ["ui:surface", "kv:own"], publishedAt: "2025-01-01T10:00:00Z" },
    ],
  },
  {
    id: "sample-dashboard",
    name: "Sample dashboard",
    description: "A small dashboard tab that shows the stand-in server's hosts.",
    author: "Ostrel",
    category: "Monitoring",
    icon: "layout-dashboard",
    downloads: 5400,
    contributes: ["tabs"],
    releases: [
      {
        version: "1.1.0",
        capabilities: ["ui:surface", "hosts:read"],
        publishedAt: "2025-02-10T10:00:00Z",
        notes: { changes: [{ type: "added", text: "Host counts per folder" }] },
      },
      { version: "1.0.0", capabilities: ["ui:surface"], publishedAt: "2024-11-01T10:00:00Z" },
    ],
  },
  {
    id: "sample-uptime",
    name: "Sample uptime",
    description: "Checks whether your hosts answer and shows it on a dashboard card.",
    author: "Ostrel",
    category: "Monitoring",
    icon: "activity",
    downloads: 980,
    contributes: ["dashboardCards"],
    releases: [
      { version: "2.0.0", capabilities: ["hosts:read", "network:probe"], publishedAt: "2025-02-20T10:00:00Z" },
      { version: "1.0.0", capabilities: ["hosts:read", "network:probe"], publishedAt: "2024-10-01T10:00:00Z" },
    ],
  },
  {
    id: "sample-backup",
    name: "Sample backup",
    description: "Copies your notes to the server's disk every night.",
    author: "Ostrel",
    category: "Storage",
    icon: "archive",
    downloads: 312,
    contributes: ["actions"],
    dependencies: { "sample-notes": "^1.0.0" },
    releases: [{ version: "1.0.0", capabilities: ["files:own", "credentials:use"], publishedAt: "2025-01-15T10:00:00Z" }],
  },
  {
    id: "sample-legacy",
    name: "Sample legacy",
    description: "A plugin whose releases all need a newer server.",
    author: "Ostrel",
    category: "Tools",
    downloads: null,
    contributes: ["themes"],
    releases: [{ version: "0.9.0", capabilities: ["ui:theme"], compatible: false, needsOstrel: ">=9.0.0", publishedAt: "2024-06-01T10:00:00Z" }],
  },
];
