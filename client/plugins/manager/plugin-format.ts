// Short number texts and the video embed address of the plugin manager.
import { VIDEO_EMBED_ORIGIN } from "../../../contract/content-security-policy";

/** The privacy-enhanced embed player of the video service (a build constant; the page's policy lets it be framed). */
export const VIDEO_EMBED_BASE_URL = `${VIDEO_EMBED_ORIGIN}/embed/`;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** "1023 B", "1.5 KB", "10 KB", up to GB at most. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value >= 10 ? value.toFixed(0) : value.toFixed(1)} ${units[unit]}`;
}

/** "999", "1.5k", "12k", "2.5M". */
export function formatCount(count: number): string {
  if (count < 1000) return String(count);
  if (count < 1_000_000) return `${(count / 1000).toFixed(count < 10_000 ? 1 : 0)}k`;
  return `${(count / 1_000_000).toFixed(1)}M`;
}

/** The embed address for a plain 11-character video id; anything else gives null. */
export function videoEmbedUrl(videoId: unknown): string | null {
  return typeof videoId === "string" && VIDEO_ID.test(videoId) ? `${VIDEO_EMBED_BASE_URL}${videoId}?rel=0` : null;
}
