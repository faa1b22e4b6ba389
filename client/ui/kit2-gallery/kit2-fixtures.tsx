// Pages for browser tests of the tile grid, the native view and the key editor, chosen by `?fixture=`.
import * as React from "react";
import { TileGrid } from "../tile-grid/tile-grid";
import type { TileSlot } from "../tile-grid/tile-layout";
import { NativeView } from "../embeds/native-view";
import { Dialog, DialogContent, DialogTitle, DialogTrigger } from "../components/dialog";
import { SSHAuthDialog } from "../ssh-auth/ssh-auth-dialogs";

/**
 * The imports make this a module, so Window can be extended only through a global block. Both
 * fields are optional because neither exists until its fixture has run.
 */
declare global {
  interface Window {
    /**
     * One full layout per reported change, oldest first; undefined until the first change.
     */
    __tileChanges?: TileSlot[][];
    /**
     * Each entry is the method name followed by its arguments.
     */
    __viewCalls?: Array<[string, ...unknown[]]>;
  }
}

/**
 * Tile c starts at y 200, right under a, while b ends at 100, which leaves free room below b on
 * the right half.
 */
export const FIXTURE_TILES: TileSlot[] = [
  { id: "a", x: 0, y: 0, w: 6, h: 200 },
  { id: "b", x: 6, y: 0, w: 6, h: 100 },
  { id: "c", x: 0, y: 200, w: 6, h: 150 },
];

export function TileGridFixture() {
  const [slots, setSlots] = React.useState(FIXTURE_TILES);
  const [edit, setEdit] = React.useState(true);
  return (
    <div>
      <button type="button" data-fixture="toggle-edit" onClick={() => setEdit((v) => !v)}>
        toggle
      </button>
      <div data-fixture="grid" style={{ width: "min(1200px, 100%)" }}>
        <TileGrid
          slots={slots}
          editMode={edit}
          tileLabel={(id) => id}
          renderTile={(id) => <div style={{ height: "100%", background: "#8881" }}>tile {id}</div>}
          onChange={(next) => {
            // The array is created on the first change and then appended to, so earlier layouts
            // stay readable after the state has moved on.
            (window.__tileChanges ??= []).push(next);
            setSlots(next);
          }}
        />
      </div>
    </div>
  );
}

/** A fake of the desktop host's native-view bridge that records every call. */
export function installFakeViewBridge(): void {
  // The window field and the methods below share this one array. Empty it in place to start
  // afresh; assigning a new array to the window would cut it off from the recording.
  const calls: Array<[string, ...unknown[]]> = [];
  window.__viewCalls = calls;
  // Window declares no electronAPI, hence the cast through unknown.
  (window as unknown as { electronAPI: unknown }).electronAPI = {
    isElectron: true,
    embeddedView: {
      open: async (options: unknown) => {
        calls.push(["open", options]);
        return { success: true };
      },
      // push returns the new length; void discards it, so the promise resolves to undefined.
      setBounds: async (id: string, bounds: unknown) => void calls.push(["setBounds", id, bounds]),
      setVisible: async (id: string, visible: boolean) => void calls.push(["setVisible", id, visible]),
      close: async (id: string) => void calls.push(["close", id]),
    },
  };
}

/**
 * The content is 150 + 200 + 600 = 950 high in a 300 high scroller, so the view starts with its
 * lower 50 cut off, and scrolling by more than 350 moves it out entirely.
 */
export function NativeViewFixture() {
  return (
    <div>
      <Dialog>
        <DialogTrigger data-fixture="open-dialog">open dialog</DialogTrigger>
        <DialogContent>
          <DialogTitle>Over the view</DialogTitle>
        </DialogContent>
      </Dialog>
      <div data-fixture="scroller" style={{ height: 300, overflowY: "auto", border: "1px solid #888" }}>
        <div style={{ height: 150 }} />
        <NativeView url="https://example.org/app" style={{ height: 200, width: 400 }} fallback={<p>no bridge</p>} />
        <div style={{ height: 600 }} />
      </div>
    </div>
  );
}

export function KeyEditorFixture() {
  return (
    <div data-fixture="ssh-dialog" style={{ position: "relative", height: 640, width: 640 }}>
      <SSHAuthDialog isOpen hostInfo={{ username: "root", ip: "10.0.0.2", port: 22 }} onSubmit={() => {}} onCancel={() => {}} />
    </div>
  );
}
