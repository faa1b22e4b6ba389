// The shape of a UI catalogue, and the check that every catalogue from outside passes before use.

/** A catalogue: sections and groups of texts, addressed by dotted key paths. */
export interface CatalogueTree {
  readonly [key: string]: string | CatalogueTree;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Keeps the text leaves and groups of an untrusted catalogue and drops everything else
 * (numbers, lists, empty texts, prototype keys); answers null when the value is no record at all.
 */
export function sanitizeCatalogue(value: unknown, depth = 0): CatalogueTree | null {
  if (!isPlainRecord(value) || depth > 8) return null;
  const out: Record<string, string | CatalogueTree> = {};
  for (const [key, child] of Object.entries(value)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    if (typeof child === "string") {
      if (child.length > 0) out[key] = child;
    } else {
      const group = sanitizeCatalogue(child, depth + 1);
      if (group) out[key] = group;
    }
  }
  return out;
}
