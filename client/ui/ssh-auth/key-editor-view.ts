// The CodeMirror set-up of the private-key editor, loaded on demand.
import { EditorState } from "@codemirror/state";
import { EditorView, keymap, lineNumbers, placeholder as placeholderText, highlightSpecialChars, drawSelection } from "@codemirror/view";
import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";

export interface KeyEditorHandle {
  setValue(value: string): void;
  destroy(): void;
}

/**
 * Mounts the editor into parent at once. The value and placeholder are read only at creation;
 * later text goes in through setValue, while a different placeholder needs a new editor.
 */
export function createKeyEditor(parent: HTMLElement, options: { value: string; placeholder: string; onChange: (value: string) => void }): KeyEditorHandle {
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: options.value,
      extensions: [
        lineNumbers(),
        history(),
        highlightSpecialChars(),
        drawSelection(),
        EditorState.allowMultipleSelections.of(false),
        keymap.of([...defaultKeymap, ...historyKeymap]),
        placeholderText(options.placeholder),
        EditorView.contentAttributes.of({ spellcheck: "false", autocorrect: "off", autocapitalize: "off", "aria-label": options.placeholder }),
        EditorView.theme({
          "&": { minHeight: "160px", maxHeight: "260px", fontSize: "0.75rem" },
          ".cm-scroller": { overflow: "auto", fontFamily: "var(--font-mono, monospace)", scrollbarWidth: "thin", scrollbarColor: "var(--scrollbar-thumb, var(--border)) var(--scrollbar-track, transparent)" },
          ".cm-content, .cm-gutter": { minHeight: "160px" },
          ".cm-gutters": { backgroundColor: "transparent", borderRight: "1px solid var(--border)", color: "var(--muted-foreground)" },
        }),
        EditorView.updateListener.of((update) => {
          // Cursor moves and focus changes reach this listener too, hence the check. Text set
          // through setValue also passes here and fires onChange.
          if (update.docChanged) options.onChange(update.state.doc.toString());
        }),
      ],
    }),
  });
  return {
    setValue(value) {
      const current = view.state.doc.toString();
      // Skipping equal text lets an owner feed onChange values back in without a loop or a
      // disturbed cursor. Otherwise the whole document is replaced: going from "abc" to "abcd"
      // swaps positions 0 to 3 for the new text.
      if (current !== value) view.dispatch({ changes: { from: 0, to: current.length, insert: value } });
    },
    destroy() {
      // Takes the editor out of the parent element; the handle must not be used afterwards.
      view.destroy();
    },
  };
}
