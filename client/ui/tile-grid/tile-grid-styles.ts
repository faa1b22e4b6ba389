// Rules every tile grid carries in its own box; class and data names are what
// the grid's code and the tiles' content rely on.
export const TILE_GRID_STYLES = `
.tg-grid { position: relative; overflow-x: clip; --tg-accent: var(--accent-brand, #60a5fa); }
.tg-tile { position: absolute; top: 0; left: 0; min-width: 0; display: flex; flex-direction: column; }
.tg-grid[data-animate="true"] > .tg-tile:not([data-active]) { transition: transform 160ms ease, width 160ms ease, height 160ms ease; }
.tg-tile[data-active] { z-index: 40; }
.tg-tile[data-active="move"] { opacity: 0.85; cursor: grabbing; }
.tg-grid[data-edit-mode="true"] > .tg-tile { user-select: none; -webkit-user-select: none; }
.tg-grid[data-edit-mode="true"] > .tg-tile:not([data-active]) { cursor: grab; }
.tg-grid > [data-tg-drop-preview] { position: absolute; top: 0; left: 0; z-index: 5; pointer-events: none; box-sizing: border-box;
  background: color-mix(in srgb, var(--tg-accent) 12%, transparent); border: 2px dashed color-mix(in srgb, var(--tg-accent) 70%, transparent); }
.tg-handle { position: absolute; z-index: 30; display: flex; align-items: center; justify-content: center; touch-action: none; outline: none; }
.tg-handle > .tg-bar { background: var(--border); }
.tg-handle:hover > .tg-bar { background: var(--tg-accent); }
.tg-handle:focus-visible { outline: 2px solid var(--tg-accent); }
.tg-edge-left, .tg-edge-right { top: 2rem; bottom: 1rem; width: 0.75rem; cursor: ew-resize; }
.tg-edge-left { left: 0; }
.tg-edge-right { right: 0; }
.tg-edge-right > .tg-bar { width: 2px; height: 3rem; }
.tg-edge-bottom { left: 1rem; right: 1rem; bottom: 0; height: 0.75rem; cursor: ns-resize; }
.tg-edge-bottom > .tg-bar { height: 2px; width: 3rem; }
.tg-edge-corner { right: 0; bottom: 0; width: 1rem; height: 1rem; cursor: nwse-resize; }
.tg-edge-corner::after { content: ""; width: 0.5rem; height: 0.5rem; border-right: 2px solid var(--border); border-bottom: 2px solid var(--border); }
.tg-card[data-fixed-height="true"] { height: 100%; }
.tg-card[data-fixed-height="true"] > .tg-content { overflow: hidden; }
.tg-card[data-fixed-height="true"] > .tg-content > * { height: 100%; }
`;
