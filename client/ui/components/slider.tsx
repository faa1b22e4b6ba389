/*
 * Draws a Radix slider with a track, a filled range and as many thumbs as there are values. Radix
 * matches thumbs to values by their order and draws none by itself, so the count has to be worked
 * out here from the same props that are handed to the root.
 */
import * as React from "react";
import * as SliderPrimitive from "@radix-ui/react-slider";
import { cn } from "../lib/cn";

/** One thumb per entry of `value`, else of `defaultValue`, else two (as for [min, max]). */
export function sliderThumbCount(value: unknown, defaultValue: unknown, min: number, max: number): number {
  // `value` wins even when both are arrays: `[10, 20, 30]` with a default of `[5]` gives 3. An
  // empty array gives 0 thumbs, not the fallback.
  if (Array.isArray(value)) return value.length;
  if (Array.isArray(defaultValue)) return defaultValue.length;
  // Gives 2 whatever the bounds are.
  return [min, max].length;
}

export function Slider({
  className,
  defaultValue,
  value,
  min = 0,
  max = 100,
  ...props
}: React.ComponentProps<typeof SliderPrimitive.Root>) {
  // Follows `value` on each change, so a controlled slider gains or loses thumbs with its array.
  const count = React.useMemo(() => sliderThumbCount(value, defaultValue, min, max), [value, defaultValue, min, max]);
  return (
    <SliderPrimitive.Root
      data-slot="slider"
      defaultValue={defaultValue}
      value={value}
      min={min}
      max={max}
      className={cn(
        "relative flex w-full touch-none items-center select-none data-[disabled]:opacity-50 data-[orientation=vertical]:h-full data-[orientation=vertical]:min-h-44 data-[orientation=vertical]:w-auto data-[orientation=vertical]:flex-col",
        className,
      )}
      {...props}
    >
      <SliderPrimitive.Track
        data-slot="slider-track"
        className="relative grow overflow-hidden bg-input data-[orientation=horizontal]:h-1.5 data-[orientation=horizontal]:w-full data-[orientation=vertical]:h-full data-[orientation=vertical]:w-1.5"
      >
        <SliderPrimitive.Range
          data-slot="slider-range"
          className="absolute bg-(--accent-brand) data-[orientation=horizontal]:h-full data-[orientation=vertical]:w-full"
        />
      </SliderPrimitive.Track>
      {Array.from({ length: count }, (_, index) => (
        <SliderPrimitive.Thumb
          data-slot="slider-thumb"
          key={index}
          // Thumbs are the focusable controls: they carry the slider's own name.
          aria-label={props["aria-label"]}
          aria-labelledby={props["aria-labelledby"]}
          className="block size-3.5 shrink-0 bg-(--accent-brand) shadow-sm transition-[box-shadow] outline-none hover:ring-4 hover:ring-[#f59145]/40 focus-visible:ring-4 focus-visible:ring-[#f59145]/40 disabled:pointer-events-none"
        />
      ))}
    </SliderPrimitive.Root>
  );
}
