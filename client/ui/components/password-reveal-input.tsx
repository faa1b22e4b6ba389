import * as React from "react";
import { Eye, EyeOff } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Input } from "./input";

export type PasswordRevealInputProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  id?: string;
  /** Marks the box as holding a wrong value (`aria-invalid`). */
  invalid?: boolean;
  /** Id of the text that explains the box's value, such as an error beside the form. */
  describedBy?: string;
};

export function PasswordRevealInput({ value, onChange, placeholder = "••••••••", disabled, id, invalid, describedBy }: PasswordRevealInputProps) {
  const { t } = useTranslation();
  const [revealed, setRevealed] = React.useState(false);
  return (
    <div className="relative w-full">
      <Input
        id={id}
        type={revealed ? "text" : "password"}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        className="pr-8 font-mono"
      />
      {/* In the tab order, after its box: keyboard users may want to see what they typed too. */}
      <button
        type="button"
        disabled={disabled}
        aria-label={revealed ? t("common.hidePassword") : t("common.showPassword")}
        onClick={() => setRevealed((v) => !v)}
        className="absolute top-1/2 right-0 flex size-8 -translate-y-1/2 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50"
      >
        {revealed ? <EyeOff className="size-3.5" /> : <Eye className="size-3.5" />}
      </button>
    </div>
  );
}
