// The SDK UI module's export surface: what plugins import from "@ostrel-ssh/plugin-sdk/ui".
// Every name here is part of the plugins' contract (packages/plugin-sdk/ui-export-names.json);
// add names only from that list.
import { withTexts } from "../services/i18n/catalogue-texts";
import { kitModule, lazyCall, lazyKitPart } from "../ui/lib/lazy-kit-part";

// HTTP clients, session bookkeeping and connection health
export { buildOriginWsUrl } from "../services/http/ws-targets";
export { getBasePath } from "../services/http/api-root";
export { getConnectedRemoteApi, hydrateLocalSharedHostAuth, notifySyncChanged, resolveConnectionOrigin, resolveRemoteHostId } from "../services/http/linked-server";
export { getDeviceId } from "../services/http/device-id";
export { invalidateHostsAndStatusCaches, invalidateServerStatusCache } from "../services/http/service-caches";
export { isElectron } from "../services/desktop/desktop-bridge";
export { useDesktopLinked } from "../services/desktop/use-desktop-linked";

// Error classification and console logger
export { createFrontendLogger } from "../services/logging/logger";
export { getErrorMessage } from "../services/http/api-error";

// REST wrappers: hosts, folders, credentials and host status
export { adminCreateUserCredential, adminDeleteUserCredential, adminGetUserCredentials, adminUpdateUserCredential, createCredential, deleteCredential, duplicateCredential, getCredentialDetails, getCredentials, renameCredentialFolder, reorderCredentials, updateCredential } from "../services/api/credentials-api";
export { adminCreateUserHost, adminDeleteUserHost, adminGetHostPassword, adminGetUserHosts, adminUpdateUserHost, bulkUpdateSSHHosts, createSSHHost, deleteSSHHost, getFolderDeviceAuth, getHostDeviceAuth, getHostPassword, getHostPolicy, getSSHHosts, getStatusCheckSettings, reorderSSHHosts, setFolderDeviceAuth, setHostDeviceAuth, updateSSHHost, updateStatusCheckSettings } from "../services/api/hosts-api";
export { deleteAllHostsInFolder, getSSHFolders, renameFolder, reorderFolders, updateFolderMetadata } from "../services/api/folders-api";

// REST wrappers: users, sign-in, second factors, sessions, administration and roles
export { AuthEnrollmentSections } from "../ui/auth/auth-enrollment-sections";
/**
 * One loader shared by the 27 wrappers below. The import() sits inside an arrow function, so
 * defining it fetches nothing; a static re-export, as used for account-api further down, pulls its
 * module in together with the SDK.
 */
const userAdminApi = kitModule(() => import("../services/api/user-admin-api"));
/**
 * The exported name is the plugins' contract, and the string picks the function out of the loaded
 * module. Both are the same word on each of these lines, so a rename has to touch the two of them
 * and ui-export-names.json as well. sdk-ui.test.ts looks at the exported names and that they are
 * defined; it does not call them, so it does not exercise the string.
 */
export const adminCreateUser = lazyCall(userAdminApi, "adminCreateUser");
/**
 * Callers have to await the result or chain on it, because the module may still be on its way when
 * the call is made.
 */
export const adminExportUserData = lazyCall(userAdminApi, "adminExportUserData");
export const adminResetUserPassword = lazyCall(userAdminApi, "adminResetUserPassword");
export const deleteUser = lazyCall(userAdminApi, "deleteUser");
/**
 * A request function; the useBranding hook is a separate export, taken statically from the shell.
 */
export const getBranding = lazyCall(userAdminApi, "getBranding");
/**
 * Goes with updateCredentialStorage below. Both use the same loader, so whichever is called first
 * brings the code for the other.
 */
export const getCredentialStorage = lazyCall(userAdminApi, "getCredentialStorage");
export const getExternalAutoProvision = lazyCall(userAdminApi, "getExternalAutoProvision");
export const getHttpsSettings = lazyCall(userAdminApi, "getHttpsSettings");
export const getLogLevel = lazyCall(userAdminApi, "getLogLevel");
/**
 * Getter and update for this setting both sit in this module, unlike password login and
 * registration, whose getters come from account-api.
 */
export const getPasswordResetAllowed = lazyCall(userAdminApi, "getPasswordResetAllowed");
export const getSecondFactorAfterExternalLogin = lazyCall(userAdminApi, "getSecondFactorAfterExternalLogin");
/**
 * Not the same export as getSessionTimeoutMinutes, which open-tabs-api supplies statically.
 */
export const getSessionTimeout = lazyCall(userAdminApi, "getSessionTimeout");
export const getUserList = lazyCall(userAdminApi, "getUserList");
export const linkExternalToPasswordAccount = lazyCall(userAdminApi, "linkExternalToPasswordAccount");
export const makeUserAdmin = lazyCall(userAdminApi, "makeUserAdmin");
export const removeAdminStatus = lazyCall(userAdminApi, "removeAdminStatus");
/**
 * getSessions and revokeSession come statically from account-api; this one waits for the
 * administration code.
 */
export const revokeAllUserSessions = lazyCall(userAdminApi, "revokeAllUserSessions");
export const unlinkExternalFromPasswordAccount = lazyCall(userAdminApi, "unlinkExternalFromPasswordAccount");
export const updateCredentialStorage = lazyCall(userAdminApi, "updateCredentialStorage");
export const updateExternalAutoProvision = lazyCall(userAdminApi, "updateExternalAutoProvision");
export const updateHttpsSettings = lazyCall(userAdminApi, "updateHttpsSettings");
export const updateLogLevel = lazyCall(userAdminApi, "updateLogLevel");
/**
 * The matching getPasswordLoginAllowed is a static export of account-api, so reading the setting
 * does not go through this loader; only the update does.
 */
export const updatePasswordLoginAllowed = lazyCall(userAdminApi, "updatePasswordLoginAllowed");
export const updatePasswordResetAllowed = lazyCall(userAdminApi, "updatePasswordResetAllowed");
/**
 * Same split as for password login: getRegistrationAllowed comes from account-api.
 */
export const updateRegistrationAllowed = lazyCall(userAdminApi, "updateRegistrationAllowed");
export const updateSecondFactorAfterExternalLogin = lazyCall(userAdminApi, "updateSecondFactorAfterExternalLogin");
export const updateSessionTimeout = lazyCall(userAdminApi, "updateSessionTimeout");
// Administration's REST wrappers answer promises: their code comes with the first call.
const rbacApi = kitModule(() => import("../services/api/rbac-api"));
/**
 * rbacApi has an import() of its own, apart from userAdminApi, so calling a role function does not
 * start the user administration loader. The 22 exports down to updateRole share it.
 */
export const assignRoleToUser = lazyCall(rbacApi, "assignRoleToUser");
export const createRole = lazyCall(rbacApi, "createRole");
export const deleteRole = lazyCall(rbacApi, "deleteRole");
/**
 * The access functions come in families: get, revoke and share each have a credential, a folder
 * and a host form. Keep the three forms in step when a family changes, here and in the JSON list.
 */
export const getCredentialAccess = lazyCall(rbacApi, "getCredentialAccess");
export const getFolderAccess = lazyCall(rbacApi, "getFolderAccess");
/**
 * Overrides have a get and a set for folders and for hosts; credentials have no such pair here.
 */
export const getFolderAuthOverride = lazyCall(rbacApi, "getFolderAuthOverride");
export const getHostAccess = lazyCall(rbacApi, "getHostAccess");
export const getHostAuthOverride = lazyCall(rbacApi, "getHostAuthOverride");
/**
 * Answers a promise, so it cannot be used like usePermissions, the hook that is exported
 * statically further down.
 */
export const getPermissionsCatalog = lazyCall(rbacApi, "getPermissionsCatalog");
/**
 * roleLabel, from server-admin-extras-api, is bound statically and is therefore called directly,
 * without this loader.
 */
export const getRoles = lazyCall(rbacApi, "getRoles");
export const getUserRoles = lazyCall(rbacApi, "getUserRoles");
export const removeRoleFromUser = lazyCall(rbacApi, "removeRoleFromUser");
export const revokeCredentialAccess = lazyCall(rbacApi, "revokeCredentialAccess");
export const revokeFolderAccess = lazyCall(rbacApi, "revokeFolderAccess");
export const revokeHostAccess = lazyCall(rbacApi, "revokeHostAccess");
export const setFolderAuthOverride = lazyCall(rbacApi, "setFolderAuthOverride");
export const setHostAuthOverride = lazyCall(rbacApi, "setHostAuthOverride");
export const shareCredential = lazyCall(rbacApi, "shareCredential");
export const shareFolder = lazyCall(rbacApi, "shareFolder");
export const shareHost = lazyCall(rbacApi, "shareHost");
/**
 * Only host access has an update form in this module's exports; folder and credential access have
 * get, share and revoke.
 */
export const updateHostAccess = lazyCall(rbacApi, "updateHostAccess");
export const updateRole = lazyCall(rbacApi, "updateRole");
export { challengeStepUp, changePassword, createApiKey, deleteAccount, deleteApiKey, getApiKeys, getPasswordLoginAllowed, getRegistrationAllowed, getSessions, getUserSecondFactors, listStepUpFactors, resetUserSecondFactors, revokeSession, verifyStepUp } from "../services/api/account-api";
export { getUserInfo, logoutUser } from "../services/api/sign-in-api";
export { getUserPreferences, parseCustomKeybindings, saveUserPreferences } from "../services/api/user-preferences-api";
export { useSshAuthProviders } from "../services/auth/ssh-auth-providers";

// Preferences: client, user, UI, sidebars
export { CREDENTIAL_ROW_FIELD_KEYS, defaultCredentialRowFields, defaultCredentialSidebarPreferences, defaultHostRowFields, defaultHostSidebarPreferences, sanitizeCredentialSidebarPreferences, sanitizeHostSidebarPreferences } from "../../contract/sidebar-preferences";
export { PRESETS, UI_AREA_KEYS } from "../../contract/ui-preferences";
export { getCredentialSidebarPreferences, getHostSidebarPreferences, saveCredentialSidebarPreferences, saveHostSidebarPreferences } from "../services/api/sidebar-preferences-api";
export { getStatusClasses } from "../services/hosts/status-classes";
export { useAreaPreferences, useUiPreference, useUiPreferencesContext } from "../services/preferences/ui-preferences-provider";
export { useStatusColorScheme } from "../services/hosts/status-color-scheme";

// Permissions
export { usePermissions } from "../services/permissions/permissions";

// Host model and host defaults
export { CORE_HOST_DEFAULTS, CORE_NAMESPACE, defaultValuesEqual, findCoreHostDefault, splitDefaultKey } from "../services/hosts/host-defaults";
export { createQuickConnectHost } from "../services/hosts/quick-connect";
export { getDefaultConnectionTab, quickConnectTargets, resolveHostTabType } from "../services/hosts/host-tab-type";
export { mapCredentials, sshHostToHost } from "../services/hosts/host-model";
export { useEditorDefaultKeys } from "../services/hosts/use-editor-default-keys";

// Host status and visibility-aware timers
export { getLiveHostStatus, useHostStatus, useServerStatus, useServerStatusMeta } from "../services/hosts/host-status-provider";
export { getPollingEnvironmentMultiplier, runAdaptivePolling, useAdaptivePolling } from "../services/lib/adaptive-polling";
export { runVisibleInterval, usePageVisibleInterval } from "../services/lib/visible-interval";

// Localisation core and language table
export { changeAppLanguage, LANGUAGES, normalizeLanguageCode } from "../services/i18n/index";

// SDK-local REST functions
const auditLogsApi = kitModule(() => import("../services/api/audit-logs-api"));
/**
 * It does not matter which of the two audit log functions is called first: import() of one
 * specifier yields one module instance, so the later call works with the module the earlier one
 * brought in.
 */
export const getAuditLogActions = lazyCall(auditLogsApi, "getAuditLogActions");
export const getAuditLogs = lazyCall(auditLogsApi, "getAuditLogs");
export { getDatabaseTransferUrl, getNotificationPrivateEndpoints, getTlsStatus, roleLabel, setNotificationPrivateEndpoints, uploadTlsCertificate } from "../services/api/server-admin-extras-api";
/**
 * Easy to mix up with services/hosts/host-defaults, whose constants and helpers are exported
 * statically above. This one is the API module, and it is loaded on demand.
 */
const hostDefaultsApi = kitModule(() => import("../services/api/host-defaults-api"));
/**
 * A function whose result is needed during a render does not belong in this block, since lazyCall
 * answers a promise.
 */
export const getFolderDefaultsId = lazyCall(hostDefaultsApi, "getFolderDefaultsId");
export const getHostDefaultsLevel = lazyCall(hostDefaultsApi, "getHostDefaultsLevel");
export const getHostTags = lazyCall(hostDefaultsApi, "getHostTags");
/**
 * Get, preview and save for a level are separate exports of one module, so a save that follows a
 * preview needs no further load.
 */
export const previewHostDefaultsLevel = lazyCall(hostDefaultsApi, "previewHostDefaultsLevel");
export const resetHostToDefaults = lazyCall(hostDefaultsApi, "resetHostToDefaults");
export const resolveHostDefaults = lazyCall(hostDefaultsApi, "resolveHostDefaults");
export const saveHostDefaultsLevel = lazyCall(hostDefaultsApi, "saveHostDefaultsLevel");
export const saveHostTags = lazyCall(hostDefaultsApi, "saveHostTags");
/**
 * The wait itself begins only once the module has arrived, so if this is the first call into
 * hostDefaultsApi, loading time comes on top.
 */
export const waitForDefaultsJob = lazyCall(hostDefaultsApi, "waitForDefaultsJob");

// REST wrappers: open tabs, activity and version
export { deleteOpenTab, getActiveSessions, getSessionTimeoutMinutes } from "../services/api/open-tabs-api";
export { getChannelReleases, getDatabaseHealth, getUpdateChannel, getVersionInfo, releaseUrlFrom, setUpdateChannel } from "../services/api/version-api";
export { getRecentActivity, getUptime, resetRecentActivity } from "../services/api/activity-api";

// Primitives and the data-slot convention
export { Alert, AlertDescription, AlertTitle } from "../ui/components/alert";
export { Badge } from "../ui/components/badge";
export { Button } from "../ui/components/button";
export { Checkbox } from "../ui/components/checkbox";
export { Input } from "../ui/components/input";
export { Kbd, KbdKey, KbdSeparator } from "../ui/components/kbd";
export { Label } from "../ui/components/label";
export { LoadingState } from "../ui/components/loading-state";
export { PasswordInput } from "../ui/components/password-input";
export { Separator } from "../ui/components/separator";
export { Skeleton } from "../ui/components/skeleton";
/**
 * Components need another helper than functions: a component is rendered, not awaited, so
 * lazyKitPart is used here in place of lazyCall. The primitives around it, such as Button and
 * Input, are static and arrive with the SDK.
 */
const slider = kitModule(() => import("../ui/components/slider"));
/**
 * The string is the component's export name in the slider module. The lower-case constant is only
 * the handle to that module and is not exported, so plugins cannot reach it.
 */
export const Slider = lazyKitPart(slider, "Slider");
/**
 * Called switchModule because switch is a reserved word and cannot name a constant.
 */
const switchModule = kitModule(() => import("../ui/components/switch"));
/**
 * FakeSwitch, from setting-row, is a separate static export and does not go through this handle.
 */
export const Switch = lazyKitPart(switchModule, "Switch");
export { Textarea } from "../ui/components/textarea";
export { cn } from "../ui/lib/cn";

// Panel kit
export { BackButton, DocsLink, RefreshButton } from "../ui/panel/header-buttons";
export { Facts, GroupHeading, SectionCard } from "../ui/panel/facts";
export { FakeSwitch, SettingRow } from "../ui/panel/setting-row";
export { PANEL, TOOLBAR_FIT } from "../ui/panel/panel-tokens";
export { PanelFrame, PanelShell, ToolbarBand } from "../ui/panel/panel-shell";
export { PanelSearch } from "../ui/panel/panel-search";
export { SeamlessTileContext, TileColumn, useInSeamlessTile } from "../ui/panel/tile-flow";
/**
 * Three parts share this handle because they live in one file; a kitModule call for each would
 * only repeat the same import().
 */
const segmented = kitModule(() => import("../ui/panel/segmented"));
export const Segmented = lazyKitPart(segmented, "Segmented");
/**
 * Comes from the segmented module, not from a file of its own. Handle and string have to belong
 * together: with another handle, the name would be looked up in a module that does not export it.
 */
export const ToolbarSelect = lazyKitPart(segmented, "ToolbarSelect");
export const ViewToggle = lazyKitPart(segmented, "ViewToggle");
/**
 * A handle of its own, so rendering a Segmented does not start the loader of the tab strip.
 */
const tabStrip = kitModule(() => import("../ui/panel/tab-strip"));
export const TabStrip = lazyKitPart(tabStrip, "TabStrip");

// List widgets, data views and status tones
export { AddButton, FormFooter, PanelList } from "../ui/lists/form-footer";
export { Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "../ui/lists/card";
const dataView = kitModule(() => import("../ui/lists/data-view"));
/**
 * The name hides JavaScript's built-in DataView in a plugin file that imports it; such a file can
 * still reach the built-in as globalThis.DataView.
 */
export const DataView = lazyKitPart(dataView, "DataView");
export { EmptyState, TileStack, TileWall } from "../ui/lists/tiles";
export { ListBadge } from "../ui/lists/list-badge";
/**
 * ListBadge, just above, is static while the rows are lazy, so a badge does not have to wait for
 * this module.
 */
const listRow = kitModule(() => import("../ui/lists/list-row"));
export const ListRow = lazyKitPart(listRow, "ListRow");
export const ListRowAction = lazyKitPart(listRow, "ListRowAction");
/**
 * Adding a part takes three steps: export it from its module, add a line like this one, and put
 * the name in ui-export-names.json. Without the JSON entry, the test for names outside the list
 * fails; with the entry but no line here, the test for missing names fails. The total that
 * sdk-ui.test.ts expects changes as well.
 */
export const ListRowFolder = lazyKitPart(listRow, "ListRowFolder");
export { StatusBadge, StatusDot } from "../ui/lists/status";
export { statusTone } from "../ui/lists/status-tone";

// Fields, saved secrets and host-default badges
export { DEFAULT_FOLDER_COLOR, DEFAULT_FOLDER_ICON } from "../ui/fields/field-tables";
export { DefaultsOnly, HostDefaultBadge, HostDefaultField, HostDefaultsContext, HostOnly, useIsDefaultsEditor } from "../ui/fields/host-defaults";
export { Field } from "../ui/fields/field";
/**
 * Differs by one letter from field: Field comes statically from the singular file, while the seven
 * parts below come from the plural one on demand.
 */
const fields = kitModule(() => import("../ui/fields/fields"));
export const FieldPair = lazyKitPart(fields, "FieldPair");
export const NumberField = lazyKitPart(fields, "NumberField");
export const SecretField = lazyKitPart(fields, "SecretField");
export const SelectField = lazyKitPart(fields, "SelectField");
/**
 * SwitchRow and the panel kit's SettingRow are separate exports; only this one is lazy.
 */
export const SwitchRow = lazyKitPart(fields, "SwitchRow");
export const TextAreaField = lazyKitPart(fields, "TextAreaField");
export const TextField = lazyKitPart(fields, "TextField");
/**
 * DEFAULT_FOLDER_ICON and DEFAULT_FOLDER_COLOR are static, from field-tables, so code can read the
 * defaults without starting this loader.
 */
const folderIcons = kitModule(() => import("../ui/fields/folder-icons"));
export const FolderIconEl = lazyKitPart(folderIcons, "FolderIconEl");
/**
 * Handle for four parts. Loading works by file, not by part, so a plugin that shows only a
 * TagInput still loads the module that exports HexColorPicker.
 */
const editors = kitModule(() => import("../ui/fields/editors"));
export const HexColorPicker = lazyKitPart(editors, "HexColorPicker");
export const IconPicker = lazyKitPart(editors, "IconPicker");
export const Repeater = lazyKitPart(editors, "Repeater");
export const TagInput = lazyKitPart(editors, "TagInput");

// Charts and metric cards
const smallCharts = kitModule(() => import("../ui/charts/small-charts"));
/**
 * The five small charts share one file, while LineChart and MetricCard have handles of their own,
 * so drawing a Sparkline does not start either of those loaders.
 */
export const BarSeries = lazyKitPart(smallCharts, "BarSeries");
export const MiniStat = lazyKitPart(smallCharts, "MiniStat");
export const RadialGauge = lazyKitPart(smallCharts, "RadialGauge");
export const Sparkline = lazyKitPart(smallCharts, "Sparkline");
export const StatRow = lazyKitPart(smallCharts, "StatRow");
/**
 * One file, one part: a plugin that draws no line chart never triggers this import().
 */
const lineChart = kitModule(() => import("../ui/charts/line-chart"));
export const LineChart = lazyKitPart(lineChart, "LineChart");
/**
 * parseServerTime, below, is exported statically and answers its caller directly; through lazyCall
 * it would answer a promise instead.
 */
const metricCard = kitModule(() => import("../ui/charts/metric-card"));
export const MetricCard = lazyKitPart(metricCard, "MetricCard");
export { parseServerTime } from "../ui/charts/server-time";

// Tile grid
const tileGrid = kitModule(withTexts("kitExtras", () => import("../ui/tile-grid/tile-grid")));
/**
 * For this module, withTexts wraps the import() and its result goes to kitModule as the loader, so
 * the handle is used like the others. The same group name, kitExtras, is passed for the card grid,
 * the full-screen wrapper, the dashboard widgets and the tile picker. If a part moves to another
 * file, keep the wrapper on the new loader, or the texts would no longer be requested along with
 * its code.
 */
export const TileGrid = lazyKitPart(tileGrid, "TileGrid");
export { appendTile, flowTiles, removeTile, sanitizeTiles, TILE_COLUMNS } from "../ui/tile-grid/tile-layout";

// Card grid
const cardGrid = kitModule(withTexts("kitExtras", () => import("../ui/card-grid/card-grid")));
/**
 * The three card grid parts share one loader and one text group, so rendering one of them asks for
 * the code and the texts of all three.
 */
export const CardGridCanvas = lazyKitPart(cardGrid, "CardGridCanvas");
export const CardMasonry = lazyKitPart(cardGrid, "CardMasonry");
export const ColumnCountStepper = lazyKitPart(cardGrid, "ColumnCountStepper");

// Connection screen and connection log
export { ConnectionGate, useConnectionGate } from "../ui/connection/connection-gate";
export { ConnectionLogPanel, ConnectionScreen } from "../ui/connection/lazy-connection-screen";
export { ConnectionLogProvider, useConnectionLog, useOptionalConnectionLog } from "../ui/connection/connection-log-context";

// SSH-authentication dialogs and host-key verification
const sshAuthDialogs = kitModule(withTexts("sshDialogs", () => import("../ui/ssh-auth/ssh-auth-dialogs")));
/**
 * The five dialogs use the text group sshDialogs, not kitExtras. The group is chosen per module,
 * so a dialog added to this file gets the same texts without further wiring.
 */
export const BrowserSignInDialog = lazyKitPart(sshAuthDialogs, "BrowserSignInDialog");
export const HostKeyVerificationDialog = lazyKitPart(sshAuthDialogs, "HostKeyVerificationDialog");
export const PassphraseDialog = lazyKitPart(sshAuthDialogs, "PassphraseDialog");
/**
 * Spelled with capitals, unlike the file name: the lookup is by string and case matters, so the
 * string has to match the module's export letter for letter.
 */
export const SSHAuthDialog = lazyKitPart(sshAuthDialogs, "SSHAuthDialog");
export const TOTPDialog = lazyKitPart(sshAuthDialogs, "TOTPDialog");

// Embeds and clipboard
const fullScreenApp = kitModule(withTexts("kitExtras", () => import("../ui/embeds/full-screen-app-wrapper")));
/**
 * The only embed here whose loader also asks for texts; the ones after it pass a bare import().
 */
export const FullScreenAppWrapper = lazyKitPart(fullScreenApp, "FullScreenAppWrapper");
/**
 * HostDotGroup, HostTabEmbed and NativeView have a handle each, so showing one embed does not
 * start the loaders of the other two.
 */
const hostDotGroup = kitModule(() => import("../ui/embeds/host-dot-group"));
export const HostDotGroup = lazyKitPart(hostDotGroup, "HostDotGroup");
const hostTabEmbed = kitModule(() => import("../ui/embeds/host-tab-embed"));
export const HostTabEmbed = lazyKitPart(hostTabEmbed, "HostTabEmbed");
/**
 * The clipboard exports below are static: RobustClipboardProvider and the copy and read functions
 * are there as soon as the SDK is loaded, with no handle involved.
 */
const nativeView = kitModule(() => import("../ui/embeds/native-view"));
export const NativeView = lazyKitPart(nativeView, "NativeView");
export { copyToClipboard, readFromClipboard, RobustClipboardProvider } from "../ui/embeds/clipboard";

// Overlay, menu and selection primitives
const alertDialog = kitModule(() => import("../ui/components/alert-dialog"));
/**
 * Eleven parts come from this one module, so a single load is enough to put a whole alert dialog
 * together. The parts of Dialog, further down, are static exports, which means Dialog is ready
 * with the SDK while this family waits for its first use.
 */
export const AlertDialog = lazyKitPart(alertDialog, "AlertDialog");
export const AlertDialogAction = lazyKitPart(alertDialog, "AlertDialogAction");
export const AlertDialogCancel = lazyKitPart(alertDialog, "AlertDialogCancel");
/**
 * Such parts are nested inside one another. Each is wrapped by itself, but as they share a handle
 * they come from one module instance, so whatever they share through that module, such as a React
 * context, is the same object for all of them. Splitting the family over several copies of the
 * module would break that.
 */
export const AlertDialogContent = lazyKitPart(alertDialog, "AlertDialogContent");
export const AlertDialogDescription = lazyKitPart(alertDialog, "AlertDialogDescription");
export const AlertDialogFooter = lazyKitPart(alertDialog, "AlertDialogFooter");
export const AlertDialogHeader = lazyKitPart(alertDialog, "AlertDialogHeader");
export const AlertDialogOverlay = lazyKitPart(alertDialog, "AlertDialogOverlay");
export const AlertDialogPortal = lazyKitPart(alertDialog, "AlertDialogPortal");
export const AlertDialogTitle = lazyKitPart(alertDialog, "AlertDialogTitle");
/**
 * Exported like the other parts, so a plugin that uses a trigger starts the load when the trigger
 * is first rendered, not when the dialog opens.
 */
export const AlertDialogTrigger = lazyKitPart(alertDialog, "AlertDialogTrigger");
export { Command, CommandEmpty, CommandGroup, CommandItem, CommandList, CommandPrimitive } from "../ui/components/command";
export { Dialog, DialogClose, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogOverlay, DialogPortal, DialogTitle, DialogTrigger } from "../ui/components/dialog";
export { DropdownMenu, DropdownMenuCheckboxItem, DropdownMenuContent, DropdownMenuGroup, DropdownMenuItem, DropdownMenuLabel, DropdownMenuPortal, DropdownMenuRadioGroup, DropdownMenuRadioItem, DropdownMenuSeparator, DropdownMenuShortcut, DropdownMenuSub, DropdownMenuSubContent, DropdownMenuSubTrigger, DropdownMenuTrigger } from "../ui/components/dropdown-menu";
/**
 * Own handle, with ScrollArea and ScrollBar as its two parts; the menu parts above and the Select
 * parts below are static exports and do not use it.
 */
const scrollArea = kitModule(() => import("../ui/components/scroll-area"));
export const ScrollArea = lazyKitPart(scrollArea, "ScrollArea");
export const ScrollBar = lazyKitPart(scrollArea, "ScrollBar");
export { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectScrollDownButton, SelectScrollUpButton, SelectSeparator, SelectTrigger, SelectValue } from "../ui/components/lazy-select";
/**
 * Same pattern as the alert dialog, with eight parts on one handle. The Select parts just above
 * are re-exported straight from lazy-select and have no handle in this module.
 */
const sheet = kitModule(() => import("../ui/components/sheet"));
export const Sheet = lazyKitPart(sheet, "Sheet");
export const SheetClose = lazyKitPart(sheet, "SheetClose");
export const SheetContent = lazyKitPart(sheet, "SheetContent");
export const SheetDescription = lazyKitPart(sheet, "SheetDescription");
export const SheetFooter = lazyKitPart(sheet, "SheetFooter");
export const SheetHeader = lazyKitPart(sheet, "SheetHeader");
export const SheetTitle = lazyKitPart(sheet, "SheetTitle");
/**
 * The sheet family has no overlay or portal export, although Dialog and the alert dialog have
 * both. Plugins cannot import names that are not here, and adding one starts with the JSON list.
 */
export const SheetTrigger = lazyKitPart(sheet, "SheetTrigger");
export { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../ui/components/tooltip";

// Surfaces: inline views and prompts
export { InlineView } from "../ui/surface/inline-view";
export { PROMPT_BUTTON, PROMPT_DESTRUCTIVE_BUTTON, PROMPT_PRIMARY_BUTTON } from "../ui/surface/prompt-buttons";
export { PanePrompt } from "../ui/surface/pane-prompt";
export { SurfaceScope } from "../ui/surface/surface-scope";
export { useConfirm, useSurfaceKind } from "../ui/surface/surface-context";

// Searchable select, popover and toaster
export { Popover, PopoverAnchor, PopoverContent, PopoverTrigger } from "../ui/components/popover";
export { Select2 } from "../ui/components/select2";

// Dashboard and manager widgets
const dashboardWidgets = kitModule(withTexts("kitExtras", () => import("../ui/dashboard/dashboard-widgets")));
/**
 * Twelve widgets share this handle and its kitExtras texts. The first one rendered starts the
 * load; the others then use the same module.
 */
export const DataTable = lazyKitPart(dashboardWidgets, "DataTable");
export const DataTableRow = lazyKitPart(dashboardWidgets, "DataTableRow");
export const InfoGrid = lazyKitPart(dashboardWidgets, "InfoGrid");
export const ManagerCardShell = lazyKitPart(dashboardWidgets, "ManagerCardShell");
export const ManagerSearch = lazyKitPart(dashboardWidgets, "ManagerSearch");
/**
 * usageColor and usageBarColor are static exports of the usage module, so a caller gets their
 * values directly, even while this widget is still loading.
 */
export const Meter = lazyKitPart(dashboardWidgets, "Meter");
export const NoticePanel = lazyKitPart(dashboardWidgets, "NoticePanel");
/**
 * The matching helpers stay outside the loader: usePaged is a hook, and React needs hooks to run
 * synchronously and in the same order on each render, so paging is exported statically.
 */
export const Pager = lazyKitPart(dashboardWidgets, "Pager");
export const StatTile = lazyKitPart(dashboardWidgets, "StatTile");
export const UsagePair = lazyKitPart(dashboardWidgets, "UsagePair");
export const VersionBadge = lazyKitPart(dashboardWidgets, "VersionBadge");
export const WidgetTitle = lazyKitPart(dashboardWidgets, "WidgetTitle");
/**
 * A file and a handle of its own, and no text group, so a plugin that needs only the side
 * navigation does not start the dashboard widgets' loader.
 */
const sideNav = kitModule(() => import("../ui/dashboard/side-nav"));
export const SideNav = lazyKitPart(sideNav, "SideNav");
export const SideNavItem = lazyKitPart(sideNav, "SideNavItem");
export { pageOf, usePaged } from "../ui/dashboard/paging";
export { usageBarColor, usageColor } from "../ui/dashboard/usage";

// Tile picker, tile frame and edit bar
const tilePicker = kitModule(withTexts("kitExtras", () => import("../ui/tile-picker/tile-picker")));
/**
 * Line order within a block carries no meaning: parts are found by name, and sdk-ui.test.ts
 * compares names, not positions.
 */
export const TileEditBar = lazyKitPart(tilePicker, "TileEditBar");
/**
 * TileGrid has a separate handle, so the grid and the frame are loaded independently. A plugin
 * that uses both for the first time starts two loads, each asking for the kitExtras texts.
 */
export const TileFrame = lazyKitPart(tilePicker, "TileFrame");
export const TilePicker = lazyKitPart(tilePicker, "TilePicker");

// Services of Client frame and workspace
export { getTabType, isPersistentTabType, isSessionTabType } from "../shell/tab-type-registry";
export { useBranding } from "../shell/boot/branding";
export { rem } from "../ui/lib/rem";
export { useAppTheme, useAppTheme as useTheme } from "../ui/lib/theme-context";
export { useIsMobile } from "../ui/lib/responsive";
export { canJoinSplit, isSplitTab } from "../shell/split/split-tabs";
export { MAX_PANES } from "../shell/split/split-types";
export { registerTabCloseGuard } from "../shell/split/close-guards";
export { beginSplitDrag, endSplitDrag, isSplitDragging, moveSplitDrag } from "../shell/split/split-drag-bus";
export { openInSplit, useSplitTargets } from "../shell/split/split-targets";
export { SplitLayoutMenu } from "../shell/split/split-layout-menu";
export { TabStage } from "../shell/split/tab-stage";
export { ActionSlot, ComponentSlot } from "../shell/tabs/action-slot";
export { tabIcon } from "../shell/tabs/tab-icon";
export { useTabHandlesVersion } from "../shell/tabs/tab-handles";
export { markTabSurfaceUsed, preloadTabSurface } from "../shell/tabs/tab-surface-preload";
export { MANAGE_REQUEST_EVENT, requestFromLegacyEvent, requestManage, takePendingManageRequest } from "../shell/appshell/manage-requests";
export { useShellController } from "../shell/appshell/shell-context";
export { ShellConfirmCapture } from "../shell/appshell/shell-confirm-capture";
export { canConfigureUpdates, desktopUpdates, useDesktopUpdate } from "../shell/appshell/desktop-updates";
export { clearLocalAdaptivePreferences, getAdaptiveResourceBudget, getPreferredHostAction, markAdaptiveResourceUsed, recordHostActionPreference, runAdaptiveBackgroundTask } from "../shell/tabs/adaptive-engine";
export { useTabs, useTabsSafe } from "../shell/tabs/standalone-tabs";
export { findMatchingKeybinding, isMacPlatform, isTabJumpHotkey, tabJumpHotkeyKeys } from "../shell/keys/key-combos";
export { globalShortcutHandler } from "../shell/keys/global-shortcut-handler";
export { ACCENT_PRESET_COLORS, DASHBOARD_CARDS, FOLDER_COLORS, FONT_SIZES, UI_FONTS } from "../shell/appshell/themes/look-tables";
export { applyAccentColor, applyFontSize, applyUiFont } from "../shell/appshell/themes/appearance";
export { applyPresetSideEffects } from "../shell/appshell/themes/ui-preset-effects";
export { useChooseTheme, useThemeOptions } from "../shell/appshell/themes/theme-choice";
export { LookSettings } from "../shell/appshell/themes/look-settings";

// Services of Plugin system
export { actionOrder, defaultConnectAction, hostActionsFor, listHostActions, runHostAction, useHostActions } from "../services/extension-points/host-actions";
export { docsUrl, usePluginDocsUrl } from "../ui/lib/docs-links";
export { useInstalledPlugins } from "../services/api/installed-plugins";
export { useSecondFactors, useSshAuthEditors } from "../services/extension-points/sign-in-methods";
export { getDeveloperMode, getPluginAdminSettings, getPluginHostSettings, getPlugins, getPluginUserSettings, PluginSettingsValidationError, setAllPluginChannels, setDeveloperMode, setPluginOptions, updatePluginAdminSettings, updatePluginHostSettings, updatePluginUserSettings } from "../plugins/manager/plugin-rest";
export { OPEN_PLUGINS_EVENT } from "../plugins/manager/plugin-events";
export { hasVisibleFields, isFieldShown } from "../plugins/manager/settings-fields";
/**
 * hasVisibleFields and isFieldShown, just above, are static, so a caller can use them before this
 * row's code has been requested.
 */
const settingsFieldRow = kitModule(() => import("../plugins/settings/settings-field-row"));
export const SettingsFieldRow = lazyKitPart(settingsFieldRow, "SettingsFieldRow");
/**
 * The handle is named after the file, the exported part is not: the string below has to follow the
 * module's own export name, HostFeatureFields.
 */
const hostSettingsCard = kitModule(() => import("../plugins/settings/host-settings-card"));
/**
 * usePluginHostSections, on the next line, is a hook and therefore static. A hook has to be
 * callable during the first render, which a function that arrives by promise cannot offer; the
 * same goes for the other hooks exported from here on.
 */
export const HostFeatureFields = lazyKitPart(hostSettingsCard, "HostFeatureFields");
export { usePluginHostSections } from "../plugins/settings/plugin-host-sections";
export { isPrerelease } from "../plugins/manager/version-tests";
export { reportBetaFeedbackUrl, reportCoreIssueUrl } from "../plugins/manager/issue-links";
export { usePluginStore } from "../plugins/runtime/plugin-store";
export { PluginViewPlaceholder } from "../plugins/runtime/plugin-view-placeholder";
export { pluginKey, pluginName } from "../plugins/runtime/plugin-keys";
export { PluginIcon } from "../plugins/runtime/plugin-icon";
export { shell } from "../plugins/runtime/shell-bridge";
export { linkedServerUrl, operationsApi, pluginWsUrl } from "../plugins/runtime/plugin-server-access";
export { registerLayoutForRunningPlugin as registerLayout } from "../plugins/runtime/plugin-app";
export { useActionSlot } from "../plugins/registries/action-slots";
export { filterPaletteItems, loadPaletteGroup, paletteEntriesFor, usePaletteEntries, usePaletteGroups } from "../plugins/registries/palette";
export { useKeybindingActions, useKeybindingDefaults } from "../plugins/registries/keybindings";
export { getRegisteredDashboardCard, useRegisteredDashboardCards } from "../plugins/registries/dashboard-cards";
export { PluginComponent } from "../plugins/registries/plugin-components";
export { getHostEditorSection, hostBadgesFor, hostEditorToolbarItemsFor, hostMenuItemsFor, hostSectionsFor, hostStatusIndicatorsFor, listHostSections, useHostBadges, useHostContextMenuItems, useHostEditorSections, useHostEditorToolbarItems, useHostSections, useHostStatusIndicators } from "../plugins/registries/host-registries";
export { makeHostSshSubTabs, makeHostTabs } from "../plugins/registries/host-editor-tabs";
export { groupRailItems, isCoreRailView, moveRailItem, promotableIds, railItemLabel, rightDockableIds, useRailItems } from "../plugins/registries/rail-items";
export { getPanel, usePanels } from "../plugins/registries/panels";
export { enabledHostProtocols, hostProtocolFlags, listHostProtocols, protocolEnabled, protocolPort, useHostProtocols, withProtocolSettings } from "../plugins/registries/host-protocols";

// Defined for the SDK itself
export { activityTarget, APP_VERSION, SSH_AUTH_PROTOCOL } from "./sdk-own";
