import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";

/** A centred notice: the icon in a round muted disc, the translated message below. */
export function EmptyMessage({ icon, messageKey }: { icon?: ReactNode; messageKey: string }) {
  const { t } = useTranslation();
  return (
    <div data-slot="empty-message" className="flex h-full flex-col items-center justify-center gap-3 p-6 text-center text-muted-foreground">
      {icon && <span className="flex size-10 items-center justify-center rounded-full bg-muted [&_svg]:size-5">{icon}</span>}
      <p className="max-w-sm text-xs">{t(messageKey)}</p>
    </div>
  );
}
