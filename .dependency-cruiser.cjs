// Which folder may import which (`npm run check:deps`). Layers, lowest first:
// contract/ → client/services → client/ui → client/shell and client/plugins → client/sdk.
// A lower layer that needs something an upper one fills declares the seam itself
// (client/services/extension-points/, the UI kit's contexts and slots).

/** Tests may start the stand-in server and read the English catalogue; nothing else changes for them. */
const TEST = "\\.test\\.tsx?$";

// The frame (client/shell) and the plugin system (client/plugins) meet only through
// these modules; anything else either one needs of the other is a seam in a lower layer.
const PLUGINS_FOR_SHELL = [
  "^client/plugins/frontend-loader\\.ts$", // starts, stops and reloads the plugin runtime; the plugin layout list
  "^client/plugins/runtime/runtime-seams\\.ts$", // the SDK host's request, made on the sign-in page without the runtime's code
  "^client/plugins/runtime/plugin-store\\.ts$", // the installed plugins and each frontend's state, read by the app shell and tabs
  "^client/plugins/runtime/view-ownership\\.ts$", // which plugin declares a view, and whether it can show yet
  "^client/plugins/runtime/plugin-view-placeholder\\.tsx$", // stands in for a plugin view that cannot show yet
  "^client/plugins/runtime/shell-bridge\\.ts$", // where the shell registers its controllers and publishes its hosts
  "^client/plugins/runtime/plugin-scope\\.tsx$", // the plugin scope the shell draws plugin components in
  "^client/plugins/runtime/plugin-keys\\.ts$", // plugin names and namespaced text keys
  "^client/plugins/registries/[^/]+\\.tsx?$", // the contribution registries the frame reads and fills (core palette entries, shell keybindings)
  "^client/plugins/manager/plugin-events\\.ts$", // the plugin window events the tabs answer (open the plugins tab, a plugin's settings)
  "^client/plugins/manager/plugin-rest\\.ts$", // the plugin REST calls the layout repair screen makes (restoring a bundled layout plugin)
  "^client/plugins/manager/plugins-tab\\.tsx$", // the plugin manager screen, which the plugins tab loads on first use
  "^client/plugins/manager/use-plugins-manager\\.ts$", // the plugin manager hook the layout repair screen installs, updates and toggles with
  "^client/plugins/manager/plugin-consent-dialog\\.tsx$", // the consent step of those actions
  "^client/plugins/manager/plugin-badges\\.tsx$", // the plugin icon tile of the layout repair screen's install list
  "^client/plugins/manager/plugin-row\\.ts$", // the plugin row type those actions take
];
const SHELL_FOR_PLUGINS = [
  "^client/shell/tab-type-registry\\.ts$", // the tab types plugins contribute
  "^client/shell/appshell/shell-context\\.ts$", // the shell controller, projected for plugins by the SDK's useShell
  "^client/shell/appshell/shell-snapshot\\.ts$", // the controller the shell last published, for plugin code outside the shell
  "^client/shell/boot/branding\\.tsx$", // the server's branding, part of the shell projection plugins read
];

module.exports = {
  forbidden: [
    {
      name: "contract-imports-nothing",
      comment: "contract/ is what the host, the client and the stand-in agree on; it imports none of them.",
      severity: "error",
      from: { path: "^contract/" },
      to: { path: "^(client|desktop|dev-server|packages|e2e|scripts|bench|locales)/" },
    },
    {
      name: "desktop-imports-desktop-and-contract",
      comment: "The desktop host never reaches into the client or the stand-in.",
      severity: "error",
      from: { path: "^desktop/" },
      to: { path: "^(client|dev-server|packages|e2e|scripts|bench)/" },
    },
    {
      name: "services-import-services-and-contract",
      comment: "Services hold no screen and no plugin runtime: what the frame or plugins fill is a seam declared here.",
      severity: "error",
      from: { path: "^client/services/" },
      to: { path: "^(client/(ui|shell|plugins|sdk|shared)|desktop|packages)/" },
    },
    {
      name: "services-reach-no-stand-in",
      comment: "Only tests of services start the stand-in server.",
      severity: "error",
      from: { path: "^client/services/", pathNot: TEST },
      to: { path: "^dev-server/" },
    },
    {
      name: "ui-imports-ui-services-and-contract",
      comment: "What the UI kit needs of the frame or plugins it declares as a context or slot that they provide.",
      severity: "error",
      from: { path: "^client/ui/" },
      to: { path: "^(client/(shell|plugins|sdk|shared)|desktop|dev-server|packages)/" },
    },
    {
      name: "shell-reaches-plugins-through-named-modules",
      severity: "error",
      from: { path: "^client/shell/" },
      to: { path: "^client/plugins/", pathNot: PLUGINS_FOR_SHELL },
    },
    {
      name: "plugins-reach-shell-through-named-modules",
      severity: "error",
      from: { path: "^client/plugins/" },
      to: { path: "^client/shell/", pathNot: SHELL_FOR_PLUGINS },
    },
    {
      name: "frame-and-plugins-stay-in-the-client",
      severity: "error",
      from: { path: "^client/(shell|plugins)/" },
      to: { path: "^(client/sdk|desktop|packages)/" },
    },
    {
      name: "frame-and-plugins-reach-no-stand-in",
      comment: "Only tests of the frame and the plugin system start the stand-in server.",
      severity: "error",
      from: { path: "^client/(shell|plugins)/", pathNot: TEST },
      to: { path: "^dev-server/" },
    },
    {
      name: "sdk-entries-are-imported-only-by-the-shared-modules",
      comment: "client/sdk gathers every layer; only the import map's modules and the SDK package read it.",
      severity: "error",
      from: { pathNot: "^(client/sdk|client/shared|packages/plugin-sdk)/" },
      to: { path: "^client/sdk/" },
    },
    {
      name: "stand-in-imports-stand-in-and-contract",
      comment: "The stand-in keeps its own rules; it shares only the contract with the client.",
      severity: "error",
      from: { path: "^dev-server/", pathNot: "^dev-server/plugins/" },
      to: { path: "^(client|desktop|packages|e2e|scripts)/" },
    },
    {
      name: "plugins-import-only-sdk-names",
      comment: "Sample plugin packages import the SDK's bare names, never client files.",
      severity: "error",
      from: { path: "^dev-server/plugins/" },
      to: { path: "^(client|desktop|contract|e2e|scripts)/|^dev-server/(?!plugins/)" },
    },
    {
      name: "no-circular",
      comment: "No import cycles outside tests.",
      severity: "error",
      from: { pathNot: TEST },
      to: { circular: true, viaOnly: { pathNot: TEST } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|build|coverage)/|^scripts/check-deps/fixture/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"], conditionNames: ["import", "require", "node", "default"] },
  },
};
