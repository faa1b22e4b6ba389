import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { catalogueSectionsPlugin } from "./scripts/vite-catalogue-sections";
import { lineIconsPlugin } from "./scripts/vite-line-icons";

// Unit tests run in Node; component tests opt into jsdom with a
// `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  plugins: [react(), catalogueSectionsPlugin({ whole: true }), lineIconsPlugin()],
  test: {
    include: ["{contract,client,desktop,dev-server,packages,scripts,locales}/**/*.test.{ts,tsx}"],
    environment: "node",
    restoreMocks: true,
    // Some suites fork real child processes; a loaded CI machine needs more than the default 5 s.
    testTimeout: 20_000,
  },
});
