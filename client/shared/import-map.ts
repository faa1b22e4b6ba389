// The page's import map: each bare name plugins import maps to a fixed-name module in
// the page's `shared` folder. Paths are relative, so the map works under any base path.
import sharedModules from "./shared-modules.json";

/** The bare names plugins share with the client (also read by the sample plugins' build). */
export const SHARED_MODULES: readonly string[] = sharedModules;

/** `@ostrel-ssh/plugin-sdk/ui` → `ostrel-ssh-plugin-sdk-ui`. */
export function sharedModuleName(bareName: string): string {
  return bareName.replace(/^@/, "").replaceAll("/", "-");
}

export function buildImportMap(): { imports: Record<string, string> } {
  return {
    imports: Object.fromEntries(SHARED_MODULES.map((name) => [name, `./shared/${sharedModuleName(name)}.js`])),
  };
}
