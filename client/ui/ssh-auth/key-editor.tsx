/*
 * Shows a controlled text field for a key: the parent owns the text and gets edits back through
 * onChange. A textarea serves until the dynamic import resolves; then the editor built inside the
 * host div takes over, and setLoaded swaps the two.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import type { KeyEditorHandle } from "./key-editor-view";

export interface KeyEditorProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  className?: string;
}

/** The private-key editor: CodeMirror, loaded lazily; a plain text box stands in until it is there. */
export function KeyEditor({ value, onChange, placeholder, className }: KeyEditorProps) {
  const host = React.useRef<HTMLDivElement>(null);
  const handle = React.useRef<KeyEditorHandle | null>(null);
  const [loaded, setLoaded] = React.useState(false);
  const latest = React.useRef({ value, onChange });
  React.useEffect(() => {
    // Runs after every render, so the editor, which is built once per placeholder, calls the
    // newest onChange and takes in text set from outside, such as an uploaded file.
    latest.current = { value, onChange };
    handle.current?.setValue(value);
  });

  React.useEffect(() => {
    let cancelled = false;
    void import("./key-editor-view").then(
      ({ createKeyEditor }) => {
        // The import may finish after an unmount or a placeholder change; without this check an
        // editor would be built that no cleanup destroys.
        if (cancelled || !host.current) return;
        handle.current = createKeyEditor(host.current, {
          value: latest.current.value,
          placeholder,
          onChange: (next) => latest.current.onChange(next),
        });
        setLoaded(true);
      },
      () => {
        // The stand-in text box stays usable when the editor cannot load.
      },
    );
    return () => {
      cancelled = true;
      handle.current?.destroy();
      handle.current = null;
    };
  }, [placeholder]);

  return (
    <div data-slot="key-editor" className={cn("border border-input", className)}>
      <div ref={host} hidden={!loaded} />
      {!loaded && (
        <textarea
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder}
          aria-label={placeholder}
          spellCheck={false}
          autoCorrect="off"
          autoCapitalize="off"
          autoComplete="off"
          className="block min-h-[160px] w-full resize-none bg-transparent p-2 font-mono text-xs outline-none"
        />
      )}
    </div>
  );
}
