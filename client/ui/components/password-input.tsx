/*
 * Draws a password box with an eye button that switches the same input between hidden and plain
 * text. The typed text stays in the input or with the caller, so toggling changes nothing but
 * `type`.
 */
import * as React from "react";
import { Eye, EyeOff } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Input } from "./input";

/**
 * `type` is left out because the toggle owns it; a caller's `type` in the later prop spread would
 * replace it.
 */
export type PasswordInputProps = Omit<React.ComponentProps<"input">, "type">;

export const PasswordInput = React.forwardRef<HTMLInputElement, PasswordInputProps>(function PasswordInput(
  { className, ...props },
  ref,
) {
  const { t } = useTranslation();
  const [shown, setShown] = React.useState(false);
  // `pr-8` keeps text clear of the `size-8` button laid over the right edge.
  return (
    <div className="relative w-full">
      <Input ref={ref} type={shown ? "text" : "password"} className={cn("h-8 pr-8", className)} {...props} />
      <button
        type="button"
        aria-label={shown ? t("common.hidePassword") : t("common.showPassword")}
        onClick={() => setShown((v) => !v)}
        className="absolute top-1/2 right-0 flex size-8 -translate-y-1/2 items-center justify-center text-muted-foreground outline-none hover:text-foreground focus-visible:text-foreground"
      >
        {shown ? <EyeOff className="size-3.5" /> : <Eye className="size-3.5" />}
      </button>
    </div>
  );
});
PasswordInput.displayName = "PasswordInput";
