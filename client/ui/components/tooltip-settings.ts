// The nearest tooltip provider's settings, read by each tooltip when its code is here.
import { createContext } from "react";

export interface TooltipSettings {
  delayDuration?: number;
  skipDelayDuration?: number;
  disableHoverableContent?: boolean;
}

export const TooltipSettingsContext = createContext<TooltipSettings>({});
