import { LANGUAGES } from "../../services/i18n/languages";
import { cn } from "../lib/cn";
import { Select2 } from "./select2";

/** A label and a searchable select of every UI language (code, native label). */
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
      <Select2 value={value} onChange={(e) => onChange(e.target.value)} aria-label={label} align="end" className="w-40" contentClassName="w-56">
        {LANGUAGES.map((language) => (
          <option key={language.code} value={language.code}>
            {language.label}
          </option>
        ))}
      </Select2>
    </div>
  );
}
