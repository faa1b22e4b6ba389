// Adding a plugin registry in two steps: check the index address, which shows the key the
// registry signs its plugins with, then trust that key. Only an https index can be checked.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { Input } from "../../ui/components/input";
import { FormFooter } from "../../ui/lists/form-footer";
import { normalizeHttpsUrl } from "../../ui/lib/docs-links";
import { InlineView } from "../../ui/surface/inline-view";
import { addPluginRegistry, previewPluginRegistry, type PluginRegistryPreview } from "./plugin-rest";
import { readRequestError } from "./request-errors";

export const REGISTRY_URL_PLACEHOLDER = "https://plugins.example.com/index.json";

/** The server's preview read field by field; one whose address is not https is no preview. */
export function readRegistryPreview(answer: unknown): PluginRegistryPreview {
  const raw = (answer && typeof answer === "object" ? answer : {}) as Record<string, unknown>;
  const url = normalizeHttpsUrl(raw.url);
  if (!url || typeof raw.keyId !== "string" || !raw.keyId) throw new Error("The registry's answer could not be read.");
  return {
    url: raw.url as string,
    name: typeof raw.name === "string" ? raw.name : url,
    plugins: typeof raw.plugins === "number" && Number.isFinite(raw.plugins) ? raw.plugins : 0,
    keyId: raw.keyId,
  };
}

export function AddRegistryDialog({ open, onOpenChange, onAdded }: { open: boolean; onOpenChange: (open: boolean) => void; onAdded: () => Promise<void> }) {
  const { t } = useTranslation();
  const [address, setAddress] = useState("");
  const [preview, setPreview] = useState<PluginRegistryPreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Goes up when the address is edited or the dialog closes, so a check answering for an
  // address no longer shown is dropped instead of offering its key for the new one.
  const attempt = useRef(0);

  useEffect(() => {
    if (open) {
      input.current?.focus();
      return;
    }
    attempt.current += 1;
    setAddress("");
    setPreview(null);
    setError(null);
  }, [open]);

  const trimmed = address.trim();
  // A registry is trusted with what it serves, so it is only ever read over https.
  const checkable = trimmed !== "" && normalizeHttpsUrl(trimmed) !== null;

  const check = async () => {
    const started = attempt.current;
    setWorking(true);
    setError(null);
    setPreview(null);
    try {
      const shown = readRegistryPreview(await previewPluginRegistry(trimmed));
      if (attempt.current === started) setPreview(shown);
    } catch (failure) {
      if (attempt.current === started) setError(readRequestError(failure).message);
    } finally {
      setWorking(false);
    }
  };

  const add = async (shown: PluginRegistryPreview) => {
    setWorking(true);
    setError(null);
    try {
      // The address as the server read it and the key the user saw, never the typed text.
      const added = await addPluginRegistry(shown.url, shown.keyId);
      toast.success(t("plugins.manager.registries.added", { name: typeof added?.name === "string" ? added.name : shown.name }));
      await onAdded();
    } catch (failure) {
      const read = readRequestError(failure);
      setError(read.message);
      if (read.code === "KEY_MISMATCH") setPreview(null);
    } finally {
      setWorking(false);
    }
  };

  const submit = () => {
    if (!checkable || working) return;
    void (preview ? add(preview) : check());
  };

  return (
    <InlineView
      open={open}
      onOpenChange={onOpenChange}
      title={t("plugins.manager.registries.addTitle")}
      footer={
        <FormFooter
          onCancel={() => onOpenChange(false)}
          onSave={submit}
          saveLabel={preview ? t("plugins.manager.registries.addConfirm") : t("plugins.manager.registries.check")}
          saving={working}
          disabled={!checkable}
        />
      }
    >
      <div data-slot="add-registry" className="flex flex-col gap-3 p-4 text-xs">
        <p className="text-muted-foreground">{t("plugins.manager.registries.addHint")}</p>
        <Input
          ref={input}
          type="url"
          inputMode="url"
          spellCheck={false}
          aria-label={t("plugins.manager.registries.urlLabel")}
          aria-invalid={trimmed !== "" && !checkable ? true : undefined}
          placeholder={REGISTRY_URL_PLACEHOLDER}
          value={address}
          onChange={(event) => {
            attempt.current += 1;
            setAddress(event.target.value);
            setPreview(null);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            submit();
          }}
        />
        {error && (
          <p role="alert" className="text-destructive">
            {error}
          </p>
        )}
        {preview && (
          <div data-slot="registry-preview" className="flex flex-col gap-1 border border-warning/40 bg-warning/5 p-3">
            <span className="text-sm font-semibold">{preview.name}</span>
            <span>{t("plugins.manager.registries.pluginCount", { count: preview.plugins })}</span>
            {/* The whole key, so it can be compared with what the registry's owner publishes. */}
            <span className="font-mono break-all">{t("plugins.manager.registries.keyFingerprint", { keyId: preview.keyId })}</span>
            <p className="text-warning">{t("plugins.manager.registries.customWarning")}</p>
          </div>
        )}
      </div>
    </InlineView>
  );
}
