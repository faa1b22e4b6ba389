import { ChevronDownIcon } from "lucide-react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { LANGUAGES } from "../../services/i18n/languages";
import { cn } from "../lib/cn";

/**
 * A label and a select of every UI language (code, native label). It is the browser's own
 * select, styled as the kit's trigger: the sign-in screens draw it, and the searchable
 * select with its popup would weigh on their first load for a list the browser already
 * lets one type into.
 *
 * Until the select is first reached (focus, pointer, key) it holds only the chosen
 * language: the browser measures every option's text when it lays a select out, and the
 * native names in a dozen scripts cost the page's first layout a font lookup (and a font
 * file) per script. The whole list is in place before the popup opens or a key moves.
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
  const [listed, setListed] = useState(false);
  // Synchronously, so the options exist before the browser acts on the same event.
  const list = () => {
    if (!listed) flushSync(() => setListed(true));
  };
  return (
    <div data-slot="language-select-row" className={cn("flex items-center justify-between gap-3", className)}>
      <span className="text-xs text-muted-foreground">{label}</span>
      <div className="relative w-40">
        <select
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={list}
          onPointerDown={list}
          onKeyDown={list}
          aria-label={label}
          data-slot="language-select"
          className={cn(
            "h-8 w-full appearance-none truncate rounded-none border border-border bg-popover py-0 pr-8 pl-2.5 text-xs shadow-xs outline-none",
            "hover:bg-muted/50 focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50",
          )}
        >
          {LANGUAGES.filter((language) => listed || language.code === value).map((language) => (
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
