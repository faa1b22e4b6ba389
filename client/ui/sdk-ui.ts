// The SDK UI module's export surface: what plugins import from "@ostrel-ssh/plugin-sdk/ui".
// Every name here is part of the plugins' contract (packages/plugin-sdk/ui-export-names.json);
// add names only from that list.

// HTTP clients, session bookkeeping and connection health
export { buildOriginWsUrl } from "../services/ws-targets";
export { getBasePath } from "../services/api-root";
export { getConnectedRemoteApi, hydrateLocalSharedHostAuth, notifySyncChanged, resolveConnectionOrigin, resolveRemoteHostId } from "../services/linked-server";
export { getDeviceId } from "../services/device-id";
export { invalidateHostsAndStatusCaches, invalidateServerStatusCache } from "../services/service-caches";
export { isElectron } from "../services/desktop-bridge";
export { useDesktopLinked } from "../services/use-desktop-linked";

// Error classification and console logger
export { createFrontendLogger } from "../services/logger";
export { getErrorMessage } from "../services/api-error";

// REST wrappers: hosts, folders, credentials and host status
export { adminCreateUserCredential, adminDeleteUserCredential, adminGetUserCredentials, adminUpdateUserCredential, createCredential, deleteCredential, duplicateCredential, getCredentialDetails, getCredentials, renameCredentialFolder, reorderCredentials, updateCredential } from "../services/credentials-api";
export { adminCreateUserHost, adminDeleteUserHost, adminGetHostPassword, adminGetUserHosts, adminUpdateUserHost, bulkUpdateSSHHosts, createSSHHost, deleteSSHHost, getFolderDeviceAuth, getHostDeviceAuth, getHostPassword, getHostPolicy, getSSHHosts, getStatusCheckSettings, reorderSSHHosts, setFolderDeviceAuth, setHostDeviceAuth, updateSSHHost, updateStatusCheckSettings } from "../services/hosts-api";
export { deleteAllHostsInFolder, getSSHFolders, renameFolder, reorderFolders, updateFolderMetadata } from "../services/folders-api";

// REST wrappers: users, sign-in, second factors, sessions, administration and roles
export { AuthEnrollmentSections } from "../services/AuthEnrollmentSections";
export { adminCreateUser, adminExportUserData, adminResetUserPassword, deleteUser, getBranding, getCredentialStorage, getExternalAutoProvision, getHttpsSettings, getLogLevel, getPasswordResetAllowed, getSecondFactorAfterExternalLogin, getSessionTimeout, getUserList, linkExternalToPasswordAccount, makeUserAdmin, removeAdminStatus, revokeAllUserSessions, unlinkExternalFromPasswordAccount, updateCredentialStorage, updateExternalAutoProvision, updateHttpsSettings, updateLogLevel, updatePasswordLoginAllowed, updatePasswordResetAllowed, updateRegistrationAllowed, updateSecondFactorAfterExternalLogin, updateSessionTimeout } from "../services/user-admin-api";
export { assignRoleToUser, createRole, deleteRole, getCredentialAccess, getFolderAccess, getFolderAuthOverride, getHostAccess, getHostAuthOverride, getPermissionsCatalog, getRoles, getUserRoles, removeRoleFromUser, revokeCredentialAccess, revokeFolderAccess, revokeHostAccess, setFolderAuthOverride, setHostAuthOverride, shareCredential, shareFolder, shareHost, updateHostAccess, updateRole } from "../services/rbac-api";
export { challengeStepUp, changePassword, createApiKey, deleteAccount, deleteApiKey, getApiKeys, getPasswordLoginAllowed, getRegistrationAllowed, getSessions, getUserSecondFactors, listStepUpFactors, resetUserSecondFactors, revokeSession, verifyStepUp } from "../services/account-api";
export { getUserInfo, logoutUser } from "../services/sign-in-api";
export { getUserPreferences, parseCustomKeybindings, saveUserPreferences } from "../services/user-preferences-api";
export { useSshAuthProviders } from "../services/ssh-auth-providers";

// Preferences: client, user, UI, sidebars
export { CREDENTIAL_ROW_FIELD_KEYS, defaultCredentialRowFields, defaultCredentialSidebarPreferences, defaultHostRowFields, defaultHostSidebarPreferences, sanitizeCredentialSidebarPreferences, sanitizeHostSidebarPreferences } from "../services/sidebar-preferences";
export { PRESETS, UI_AREA_KEYS } from "../services/ui-preferences";
export { getCredentialSidebarPreferences, getHostSidebarPreferences, saveCredentialSidebarPreferences, saveHostSidebarPreferences } from "../services/sidebar-preferences-api";
export { getStatusClasses } from "../services/status-classes";
export { useAreaPreferences, useUiPreference, useUiPreferencesContext } from "../services/ui-preferences-provider";
export { useStatusColorScheme } from "../services/status-color-scheme";

// Permissions
export { usePermissions } from "../services/permissions";

// Host model and host defaults
export { CORE_HOST_DEFAULTS, CORE_NAMESPACE, defaultValuesEqual, findCoreHostDefault, splitDefaultKey } from "../services/host-defaults";
export { createQuickConnectHost } from "../services/quick-connect";
export { getDefaultConnectionTab, quickConnectTargets, resolveHostTabType } from "../services/host-tab-type";
export { mapCredentials, sshHostToHost } from "../services/host-model";
export { useEditorDefaultKeys } from "../services/use-editor-default-keys";

// Host status and visibility-aware timers
export { getLiveHostStatus, useHostStatus, useServerStatus, useServerStatusMeta } from "../services/host-status-provider";
export { getPollingEnvironmentMultiplier, runAdaptivePolling, useAdaptivePolling } from "../services/adaptive-polling";
export { runVisibleInterval, usePageVisibleInterval } from "../services/visible-interval";

// Localisation core and language table
export { changeAppLanguage, LANGUAGES, normalizeLanguageCode } from "../services/i18n/index";

// SDK-local REST functions
export { getAuditLogActions, getAuditLogs } from "../services/audit-logs-api";
export { getDatabaseTransferUrl, getNotificationPrivateEndpoints, getTlsStatus, roleLabel, setNotificationPrivateEndpoints, uploadTlsCertificate } from "../services/server-admin-extras-api";
export { getFolderDefaultsId, getHostDefaultsLevel, getHostTags, previewHostDefaultsLevel, resetHostToDefaults, resolveHostDefaults, saveHostDefaultsLevel, saveHostTags, waitForDefaultsJob } from "../services/host-defaults-api";

// REST wrappers: open tabs, activity and version
export { deleteOpenTab, getActiveSessions, getSessionTimeoutMinutes } from "../services/open-tabs-api";
export { getChannelReleases, getDatabaseHealth, getUpdateChannel, getVersionInfo, releaseUrlFrom, setUpdateChannel } from "../services/version-api";
export { getRecentActivity, getUptime, resetRecentActivity } from "../services/activity-api";

// Primitives and the data-slot convention
export { Alert, AlertDescription, AlertTitle } from "./components/alert";
export { Badge } from "./components/badge";
export { Button } from "./components/button";
export { Checkbox } from "./components/checkbox";
export { Input } from "./components/input";
export { Kbd, KbdKey, KbdSeparator } from "./components/kbd";
export { Label } from "./components/label";
export { LoadingState } from "./components/loading-state";
export { PasswordInput } from "./components/password-input";
export { Separator } from "./components/separator";
export { Skeleton } from "./components/skeleton";
export { Slider } from "./components/slider";
export { Switch } from "./components/switch";
export { Textarea } from "./components/textarea";
export { cn } from "./lib/cn";

// Panel kit
export { BackButton, DocsLink, RefreshButton } from "./panel/header-buttons";
export { Facts, GroupHeading, SectionCard } from "./panel/facts";
export { FakeSwitch, SettingRow } from "./panel/setting-row";
export { PANEL, TOOLBAR_FIT } from "./panel/panel-tokens";
export { PanelFrame, PanelShell, ToolbarBand } from "./panel/panel-shell";
export { PanelSearch } from "./panel/panel-search";
export { SeamlessTileContext, TileColumn, useInSeamlessTile } from "./panel/tile-flow";
export { Segmented, ToolbarSelect, ViewToggle } from "./panel/segmented";
export { TabStrip } from "./panel/tab-strip";

// List widgets, data views and status tones
export { AddButton, FormFooter, PanelList } from "./lists/form-footer";
export { Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "./lists/card";
export { DataView } from "./lists/data-view";
export { EmptyState, TileStack, TileWall } from "./lists/tiles";
export { ListBadge, ListRow, ListRowAction, ListRowFolder } from "./lists/list-row";
export { StatusBadge, StatusDot } from "./lists/status";
export { statusTone } from "./lists/status-tone";

// Fields, saved secrets and host-default badges
export { DEFAULT_FOLDER_COLOR, DEFAULT_FOLDER_ICON } from "./fields/field-tables";
export { DefaultsOnly, HostDefaultBadge, HostDefaultField, HostDefaultsContext, HostOnly, useIsDefaultsEditor } from "./fields/host-defaults";
export { Field, FieldPair, NumberField, SecretField, SelectField, SwitchRow, TextAreaField, TextField } from "./fields/fields";
export { FolderIconEl } from "./fields/folder-icons";
export { HexColorPicker, IconPicker, Repeater, TagInput } from "./fields/editors";

// Charts and metric cards
export { BarSeries, MiniStat, RadialGauge, Sparkline, StatRow } from "./charts/small-charts";
export { LineChart } from "./charts/line-chart";
export { MetricCard } from "./charts/metric-card";
export { parseServerTime } from "./charts/chart-math";

// Tile grid
export { TileGrid } from "./tile-grid/tile-grid";
export { appendTile, flowTiles, removeTile, sanitizeTiles, TILE_COLUMNS } from "./tile-grid/tile-layout";

// Card grid
export { CardGridCanvas, CardMasonry, ColumnCountStepper } from "./card-grid/card-grid";

// Connection screen and connection log
export { ConnectionGate, useConnectionGate } from "./connection/connection-gate";
export { ConnectionLogPanel, ConnectionScreen } from "./connection/connection-screen";
export { ConnectionLogProvider, useConnectionLog, useOptionalConnectionLog } from "./connection/connection-log-context";

// SSH-authentication dialogs and host-key verification
export { BrowserSignInDialog, HostKeyVerificationDialog, PassphraseDialog, SSHAuthDialog, TOTPDialog } from "./ssh-auth/ssh-auth-dialogs";

// Embeds and clipboard
export { FullScreenAppWrapper } from "./embeds/full-screen-app-wrapper";
export { HostDotGroup } from "./embeds/host-dot-group";
export { HostTabEmbed } from "./embeds/host-tab-embed";
export { NativeView } from "./embeds/native-view";
export { copyToClipboard, readFromClipboard, RobustClipboardProvider } from "./embeds/clipboard";

// Overlay, menu and selection primitives
export { AlertDialog, AlertDialogAction, AlertDialogCancel, AlertDialogContent, AlertDialogDescription, AlertDialogFooter, AlertDialogHeader, AlertDialogOverlay, AlertDialogPortal, AlertDialogTitle, AlertDialogTrigger } from "./components/alert-dialog";
export { Command, CommandEmpty, CommandGroup, CommandItem, CommandList, CommandPrimitive } from "./components/command";
export { Dialog, DialogClose, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogOverlay, DialogPortal, DialogTitle, DialogTrigger } from "./components/dialog";
export { DropdownMenu, DropdownMenuCheckboxItem, DropdownMenuContent, DropdownMenuGroup, DropdownMenuItem, DropdownMenuLabel, DropdownMenuPortal, DropdownMenuRadioGroup, DropdownMenuRadioItem, DropdownMenuSeparator, DropdownMenuShortcut, DropdownMenuSub, DropdownMenuSubContent, DropdownMenuSubTrigger, DropdownMenuTrigger } from "./components/dropdown-menu";
export { ScrollArea, ScrollBar } from "./components/scroll-area";
export { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectScrollDownButton, SelectScrollUpButton, SelectSeparator, SelectTrigger, SelectValue } from "./components/select";
export { Sheet, SheetClose, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger } from "./components/sheet";
export { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "./components/tooltip";

// Surfaces: inline views and prompts
export { InlineView } from "./surface/inline-view";
export { PROMPT_BUTTON, PROMPT_DESTRUCTIVE_BUTTON, PROMPT_PRIMARY_BUTTON } from "./surface/prompt-buttons";
export { PanePrompt } from "./surface/pane-prompt";
export { SurfaceScope } from "./surface/surface-scope";
export { useConfirm, useSurfaceKind } from "./surface/surface-context";

// Searchable select, popover and toaster
export { Popover, PopoverAnchor, PopoverContent, PopoverTrigger } from "./components/popover";
export { Select2 } from "./components/select2";

// Dashboard and manager widgets
export { DataTable, DataTableRow, InfoGrid, ManagerCardShell, ManagerSearch, Meter, NoticePanel, Pager, StatTile, UsagePair, VersionBadge, WidgetTitle } from "./dashboard/dashboard-widgets";
export { SideNav, SideNavItem } from "./dashboard/side-nav";
export { pageOf, usePaged } from "./dashboard/paging";
export { usageBarColor, usageColor } from "./dashboard/usage";

// Tile picker, tile frame and edit bar
export { TileEditBar, TileFrame, TilePicker } from "./tile-picker/tile-picker";

// Services of Client frame and workspace
export { getTabType, isPersistentTabType, isSessionTabType } from "../shell/tab-type-registry";
export { rem } from "../shell/rem";
export { useAppTheme, useAppTheme as useTheme } from "../shell/theme-context";
export { useIsMobile } from "../shell/responsive";

// Services of Plugin system
export { defaultConnectAction, hostActionsFor, listHostActions, useHostActions } from "../plugins/host-actions";
export { docsUrl, usePluginDocsUrl } from "../plugins/docs-links";
export { useInstalledPlugins } from "../plugins/installed-plugins";
export { useSecondFactors, useSshAuthEditors } from "../plugins/sign-in-registries";

// Defined for the SDK itself
export { activityTarget, APP_VERSION, SSH_AUTH_PROTOCOL } from "./sdk-own";
