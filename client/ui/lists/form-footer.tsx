/*
 * Provides controls that go around lists and forms: an add button, a footer for saving, cancelling
 * and deleting, and a scrolling list with a fallback. None of them keeps state; the caller's props
 * decide which buttons appear and whether a save is running. Labels the caller leaves out come
 * from translation keys.
 */
import * as React from "react";
import { Plus, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Button } from "../components/button";

/**
 * props are spread last, so a caller's own title or aria-label replaces the text. In compact form
 * those two attributes are all that names the button.
 */
export function AddButton({
  label,
  compact,
  className,
  ...props
}: Omit<React.ComponentProps<"button">, "children"> & { label?: string; compact?: boolean }) {
  const { t } = useTranslation();
  const text = label ?? t("common.new");
  return (
    <Button
      variant="outline"
      size={compact ? "icon-sm" : "sm"}
      title={text}
      aria-label={text}
      className={className}
      {...props}
    >
      <Plus data-icon="inline-start" />
      {!compact && <span>{text}</span>}
    </Button>
  );
}

export type FormFooterProps = {
  onCancel?: () => void;
  onSave?: () => void;
  saveLabel?: React.ReactNode;
  cancelLabel?: React.ReactNode;
  saving?: boolean;
  dirty?: boolean;
  status?: React.ReactNode;
  disabled?: boolean;
  onDelete?: () => void;
  deleteLabel?: React.ReactNode;
  extra?: React.ReactNode;
  saveType?: "button" | "submit";
  form?: string;
};

/**
 * With saveType "submit" the save button shows even without onSave, and form lets it submit a form
 * it sits outside of, by id. saving disables the three built-in buttons but not extra; disabled
 * touches save alone.
 */
export function FormFooter({
  onCancel,
  onSave,
  saveLabel,
  cancelLabel,
  saving = false,
  dirty,
  status,
  disabled,
  onDelete,
  deleteLabel,
  extra,
  saveType = "button",
  form,
}: FormFooterProps) {
  const { t } = useTranslation();
  let middle: React.ReactNode = null;
  // Compared with undefined, so a null status still beats dirty and leaves the middle blank.
  if (status !== undefined) middle = status;
  else if (dirty) middle = <span className="text-warning">{t("common.unsavedChanges")}</span>;
  return (
    <div data-slot="form-footer" className="flex w-full items-center gap-2">
      {onDelete && (
        <Button variant="ghost" size="sm" className="text-destructive hover:text-destructive" onClick={onDelete} disabled={saving}>
          <Trash2 data-icon="inline-start" />
          {deleteLabel ?? t("common.delete")}
        </Button>
      )}
      <div className="min-w-0 flex-1 truncate text-[11px]">{middle}</div>
      {onCancel && (
        <Button variant="ghost" size="sm" onClick={onCancel} disabled={saving}>
          {cancelLabel ?? t("common.cancel")}
        </Button>
      )}
      {extra}
      {(onSave || saveType === "submit") && (
        <Button variant="outline" size="sm" type={saveType} form={form} onClick={onSave} disabled={disabled || saving}>
          {saving ? t("common.saving") : (saveLabel ?? t("common.save"))}
        </Button>
      )}
    </div>
  );
}

/** Whether children hold anything to show, looking one level into a list. */
export function hasPresentChildren(children: React.ReactNode): boolean {
  // 0 counts as present because React prints it, unlike true and false. An element counts even if
  // its component renders null. So [false, [null, ""]] gives false and [0] gives true.
  const present = (c: unknown) => c !== null && c !== undefined && c !== false && c !== "" && c !== true;
  if (Array.isArray(children)) return children.flat(1).some(present);
  return present(children);
}

export function PanelList({ empty, className, children }: { empty?: React.ReactNode; className?: string; children?: React.ReactNode }) {
  return (
    <div data-slot="panel-list" className={cn("flex min-h-0 flex-1 flex-col overflow-y-auto scrollbar-thin", className)}>
      {hasPresentChildren(children) ? children : empty}
    </div>
  );
}
