// "Install from file": a picker for a plugin package and, optionally, its signature. The
// manager uploads the package and asks for consent before anything is installed.
import * as React from "react";
import { Upload } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { isAnythingBusy } from "./plugin-controls";
import type { PluginsManager } from "./use-plugins-manager";

export const PACKAGE_SUFFIX = ".osqplug";
export const SIGNATURE_SUFFIX = ".sig";

/** The first picked package and the first picked signature; a signature alone is no package. */
export function pickPackageFiles(files: readonly File[]): { packageFile: File; signatureFile: File | null } | null {
  const packageFile = files.find((file) => file.name.endsWith(PACKAGE_SUFFIX));
  if (!packageFile) return null;
  return { packageFile, signatureFile: files.find((file) => file.name.endsWith(SIGNATURE_SUFFIX)) ?? null };
}

export function InstallFromFileButton({ manager }: { manager: PluginsManager }) {
  const { t } = useTranslation();
  const input = React.useRef<HTMLInputElement>(null);
  const onPick = (event: React.ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    // Cleared at once, so picking the same files again is a change too.
    event.target.value = "";
    const picked = pickPackageFiles(files);
    if (picked) void manager.requestUpload(picked.packageFile, picked.signatureFile);
  };
  return (
    <>
      <input
        ref={input}
        type="file"
        data-slot="install-from-file-input"
        accept={`${PACKAGE_SUFFIX},${SIGNATURE_SUFFIX}`}
        multiple
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={onPick}
      />
      <Button size="sm" variant="outline" disabled={isAnythingBusy(manager) || manager.managedByServer} onClick={() => input.current?.click()}>
        <Upload aria-hidden="true" />
        {t("plugins.manager.developer.installFromFile")}
      </Button>
    </>
  );
}
