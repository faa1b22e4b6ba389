// A plugin's own documentation links, from its summary's https `docs` address.
import { docsPageUrl, normalizeHttpsUrl } from "../../ui/lib/docs-links";

export interface PluginDocs {
  url: string | null;
  page(page?: string | null, anchor?: string | null): string | null;
  open(page?: string | null, anchor?: string | null): void;
}

/**
 * Without a plugin, or when the docs value yields no address, url is null. page then answers null
 * and open does nothing, so a caller can use both without checking url first.
 */
export function pluginDocs(plugin: { docs?: unknown } | null | undefined): PluginDocs {
  const url = normalizeHttpsUrl(plugin?.docs);
  const page = (path?: string | null, anchor?: string | null) => (url ? docsPageUrl(url, path, anchor) : null);
  return {
    url,
    page,
    open(path, anchor) {
      const address = page(path, anchor);
      // The window check makes open a no-op outside a browser.
      if (address && typeof window !== "undefined") window.open(address, "_blank", "noopener,noreferrer");
    },
  };
}
