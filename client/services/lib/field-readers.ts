// Reading fields of records that come from outside (server answers, stored records):
// each reader answers the value when it has the expected type, else undefined.

export type PlainRecord = Record<string, unknown>;

/** An object that is not null and not a list. */
export const isRecord = (value: unknown): value is PlainRecord => Boolean(value) && typeof value === "object" && !Array.isArray(value);

export const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export const flag = (value: unknown): boolean | undefined => (typeof value === "boolean" ? value : undefined);

/** The texts of a list, others dropped; anything but a list gives undefined. */
export const texts = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : undefined);
