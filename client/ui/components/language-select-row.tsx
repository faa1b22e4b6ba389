import { ChevronDownIcon } from "lucide-react";
import { LANGUAGES } from "../../services/i18n/languages";
import { cn } from "../lib/cn";

/**
 * A label and a select of every UI language (code, native label). It is the browser's own
 * select, styled as the kit's trigger: the sign-in screens draw it, and the searchable
 * select with its popup would weigh on their first load for a list the browser already
 * lets one type into.
 */
export function LanguageSelectRow({
  label,
  value,
  onChange,
  className,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  className?: string;
}) {
  return (
    <div data-slot="language-select-row" className={cn("flex items-center justify-between gap-3", className)}>
      <span className="text-xs text-muted-foreground">{label}</span>
      <div className="relative w-40">
        <select
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-label={label}
          data-slot="language-select"
          className={cn(
            "h-8 w-full appearance-none truncate rounded-none border border-border bg-popover py-0 pr-8 pl-2.5 text-xs shadow-xs outline-none",
            "hover:bg-muted/50 focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50",
          )}
        >
          {LANGUAGES.map((language) => (
            <option key={language.code} value={language.code}>
              {language.label}
            </option>
          ))}
        </select>
        <ChevronDownIcon className="pointer-events-none absolute top-2 right-2.5 size-4 opacity-50" aria-hidden="true" />
      </div>
    </div>
  );
}
