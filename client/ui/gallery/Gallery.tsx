/*
 * Renders the UI kit's components on one page of sample sections, using fixed data and local state
 * so that controls can respond without a server. Gallery supplies the theme context and mounts the
 * toaster, then lays out the section functions, which keep their useState values to themselves.
 * The data-gallery attributes name places in the markup for lookup from outside, so renaming one
 * breaks whatever selects by it. Where a callback is an empty function, the control is drawn but
 * its action has no effect here.
 */
import * as React from "react";
import { toast } from "sonner";
import { Bell, Box, Copy, Download, Folder, Pencil, Server, Settings, Trash2 } from "lucide-react";
import { ThemeContext } from "../lib/theme-context";
import { Button, type ButtonSize, type ButtonVariant } from "../components/button";
import { Badge } from "../components/badge";
import { Alert, AlertDescription, AlertTitle } from "../components/alert";
import { Input } from "../components/input";
import { Textarea } from "../components/textarea";
import { PasswordInput } from "../components/password-input";
import { Checkbox } from "../components/checkbox";
import { Switch } from "../components/switch";
import { Slider } from "../components/slider";
import { Label } from "../components/label";
import { Separator } from "../components/separator";
import { Skeleton } from "../components/skeleton";
import { LoadingState } from "../components/loading-state";
import { Kbd, KbdKey, KbdSeparator } from "../components/kbd";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, DialogTrigger } from "../components/dialog";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from "../components/alert-dialog";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "../components/sheet";
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../components/dropdown-menu";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../components/tooltip";
import { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectTrigger, SelectValue } from "../components/select";
import { ScrollArea } from "../components/scroll-area";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../components/tabs";
import { Command, CommandEmpty, CommandGroup, CommandItem, CommandList, CommandPrimitive } from "../components/command";
import { Popover, PopoverContent, PopoverTrigger } from "../components/popover";
import { Select2 } from "../components/select2";
import { LanguageSelectRow } from "../components/language-select-row";
import { PasswordRevealInput } from "../components/password-reveal-input";
import { AppToaster } from "../components/app-toaster";
import { PanelShell, ToolbarBand } from "../panel/panel-shell";
import { BackButton, DocsLink, RefreshButton } from "../panel/header-buttons";
import { TabStrip } from "../panel/tab-strip";
import { PanelSearch } from "../panel/panel-search";
import { Segmented, ToolbarSelect, ViewToggle } from "../panel/segmented";
import { Facts, GroupHeading, SectionCard } from "../panel/facts";
import { FakeSwitch, SettingRow } from "../panel/setting-row";
import { TileColumn, TileFlow } from "../panel/tile-flow";
import type { ColumnChoice } from "../panel/panel-tokens";
import { SurfaceScope } from "../surface/surface-scope";
import { InlineView } from "../surface/inline-view";
import { PanePrompt } from "../surface/pane-prompt";
import { useConfirm } from "../surface/surface-context";
import { PROMPT_BUTTON, PROMPT_PRIMARY_BUTTON } from "../surface/prompt-buttons";
import { ListBadge, ListRow, ListRowAction, ListRowFolder } from "../lists/list-row";
import { AddButton, FormFooter, PanelList } from "../lists/form-footer";
import { Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "../lists/card";
import { EmptyState, TileStack, TileWall } from "../lists/tiles";
import { DataView } from "../lists/data-view";
import { StatusBadge, StatusDot } from "../lists/status";
import type { StatusTone } from "../lists/status-tone";
import { Field, FieldPair, NumberField, SecretField, SelectField, SwitchRow, TextAreaField, TextField } from "../fields/fields";
import { HexColorPicker, IconPicker, Repeater, TagInput } from "../fields/editors";
import { FolderIconEl } from "../fields/folder-icons";
import { HostDefaultBadge, HostDefaultsContext, type HostDefaultsContextValue } from "../fields/host-defaults";

/**
 * Primitives draws one labelled row per variant, in this order. The annotation rejects a wrong
 * name but does not demand completeness, so a variant added to ButtonVariant appears on the page
 * only once it is listed here.
 */
const VARIANTS: ButtonVariant[] = ["default", "outline", "secondary", "ghost", "destructive", "link"];
/**
 * Primitives splits these by prefix: a size starting with "icon" gets a settings glyph and an
 * aria-label such as "Settings icon-xs", while "lg" shows its own name as text. A new icon-only
 * size needs the prefix, or its name is drawn inside the button.
 */
const SIZES: ButtonSize[] = ["default", "xs", "sm", "lg", "icon", "icon-xs", "icon-sm", "icon-lg"];
/**
 * Lists draws a dot and a badge for each tone. The tone doubles as React key, title and badge
 * text, so the entries have to be unique.
 */
const TONES: StatusTone[] = ["ok", "warn", "info", "idle", "bad"];

/**
 * Frames a group of samples under a heading. The id serves twice: data-gallery exposes it for
 * lookup, and with the prefix g- it becomes the heading's id, which aria-labelledby points at. For
 * "buttons" the heading is g-buttons, and its text becomes the section's accessible name. Ids have
 * to be unique on the page, or a section could be named after another section's heading.
 */
function Section({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <section data-gallery={id} aria-labelledby={`g-${id}`} className="flex flex-col gap-3 border border-border p-4">
      <h2 id={`g-${id}`} className="text-sm font-bold">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lays samples out in a line that wraps when the width runs out. A label takes a column of fixed
 * width, so the first controls of labelled rows, such as the button variants, line up; without a
 * label no column is reserved.
 */
const Row = ({ children, label }: { children: React.ReactNode; label?: string }) => (
  <div className="flex flex-wrap items-center gap-2">
    {label && <span className="w-24 text-xs text-muted-foreground">{label}</span>}
    {children}
  </div>
);

/**
 * Shows the basic controls without any state of its own. Inputs, checkboxes and switches get
 * defaultValue or defaultChecked, so they keep their own values and a later render does not put
 * the start values back. Six variants with four buttons each give 24 buttons, and the size row
 * adds eight. One button per variant has aria-expanded set by hand, because no menu is attached
 * that would set it. Checkbox and Label pair up through id and htmlFor, so c1, c2 and c3 must
 * match on both sides and stay unique on the page.
 */
function Primitives() {
  return (
    <>
      <Section id="buttons" title="Button">
        {VARIANTS.map((variant) => (
          <Row key={variant} label={variant}>
            <Button variant={variant}>Action</Button>
            <Button variant={variant} aria-expanded="true">
              Open
            </Button>
            <Button variant={variant} disabled>
              Disabled
            </Button>
            <Button variant={variant}>
              <Download data-icon="inline-start" />
              With icon
            </Button>
          </Row>
        ))}
        <div data-gallery="button-sizes" className="flex flex-wrap items-end gap-2">
          {SIZES.map((size) =>
            size.startsWith("icon") ? (
              <Button key={size} size={size} aria-label={`Settings ${size}`}>
                <Settings />
              </Button>
            ) : (
              <Button key={size} size={size}>
                {size}
              </Button>
            ),
          )}
        </div>
        <Row label="as child">
          <Button asChild variant="outline">
            <a href="#buttons">Link as button</a>
          </Button>
          <Button aria-invalid="true" variant="outline">
            Invalid
          </Button>
        </Row>
      </Section>
      <Section id="badges" title="Badge and Alert">
        <Row>
          <Badge>Default</Badge>
          <Badge variant="secondary">Secondary</Badge>
          <Badge variant="destructive">Destructive</Badge>
          <Badge variant="outline">Outline</Badge>
          <Badge asChild variant="outline">
            <a href="#badges">Link badge</a>
          </Badge>
        </Row>
        <Alert>
          <Bell />
          <AlertTitle>Heads up</AlertTitle>
          <AlertDescription>Something worth knowing happened.</AlertDescription>
        </Alert>
        <Alert variant="destructive">
          <AlertTitle>Failed</AlertTitle>
          <AlertDescription>The host could not be reached.</AlertDescription>
        </Alert>
      </Section>
      <Section id="inputs" title="Inputs">
        <div className="grid max-w-xl gap-2">
          <Input aria-label="Plain input" placeholder="Placeholder" />
          <Input aria-label="Number input" type="number" defaultValue={22} />
          <Input aria-label="Invalid input" aria-invalid="true" defaultValue="bad value" />
          <Input aria-label="Disabled input" disabled defaultValue="disabled" />
          <Textarea aria-label="Notes" placeholder="Notes" />
          <PasswordInput aria-label="Password" defaultValue="hunter2" />
        </div>
        <Row>
          <Checkbox id="c1" defaultChecked />
          <Label htmlFor="c1">Checked</Label>
          <Checkbox id="c2" />
          <Label htmlFor="c2">Unchecked</Label>
          <Checkbox id="c3" disabled />
          <Label htmlFor="c3">Disabled</Label>
        </Row>
        <Row>
          <Switch aria-label="Switch on" defaultChecked />
          <Switch aria-label="Switch off" />
          <Switch aria-label="Switch disabled" disabled />
        </Row>
        <div className="grid max-w-xl gap-4">
          <Slider defaultValue={[40]} aria-label="One thumb" />
          <Slider aria-label="Range" />
        </div>
        <Separator />
        <Row>
          <Skeleton className="h-4 w-32" />
          <Kbd>
            <KbdKey>Ctrl</KbdKey>
            <KbdSeparator />
            <KbdKey>B</KbdKey>
          </Kbd>
          <LoadingState compact />
        </Row>
        <div className="h-32 border border-border">
          <LoadingState />
        </div>
      </Section>
    </>
  );
}

/**
 * Puts the overlay, menu and selection components side by side. The dialogs, sheet, menu, tooltip
 * and popover get no open prop, so opening is left to each component and its trigger; the state
 * here covers only controls that take a value. With asChild the trigger lends its behaviour to the
 * Button inside instead of adding an element of its own, which avoids a button nested in a button.
 */
function Overlays() {
  // Select2 reports changes through an event, as a native select does, so its handler reads
  // e.target.value. LanguageSelectRow and PasswordRevealInput pass the value itself and take their
  // setters directly. The start value "de" belongs to an option inside the Europe group.
  const [select2, setSelect2] = React.useState("de");
  const [language, setLanguage] = React.useState("en");
  const [secret, setSecret] = React.useState("");
  // The menu handler stores v === true, so this stays a strict boolean; any reported value other
  // than true clears the check mark.
  const [checked, setChecked] = React.useState(true);
  // Holds "a" for Grid or "b" for List, and must equal one of the item values for an item to show
  // as chosen.
  const [radio, setRadio] = React.useState("a");
  return (
    <Section id="overlays" title="Overlays, menus and selection">
      <Row>
        <Dialog>
          <DialogTrigger asChild>
            <Button variant="outline">Dialog</Button>
          </DialogTrigger>
          <DialogContent>
            <DialogHeader>
              <DialogTitle>Rename host</DialogTitle>
              <DialogDescription>Give the host a name you will recognise.</DialogDescription>
            </DialogHeader>
            <Input aria-label="Host name" defaultValue="web-1" />
            <DialogFooter showCloseButton>
              <Button>Save</Button>
            </DialogFooter>
          </DialogContent>
        </Dialog>
        <AlertDialog>
          <AlertDialogTrigger asChild>
            <Button variant="destructive">Alert dialog</Button>
          </AlertDialogTrigger>
          <AlertDialogContent>
            <AlertDialogHeader>
              <AlertDialogTitle>Delete host?</AlertDialogTitle>
              <AlertDialogDescription>This cannot be undone.</AlertDialogDescription>
            </AlertDialogHeader>
            <AlertDialogFooter>
              <AlertDialogCancel>Cancel</AlertDialogCancel>
              <AlertDialogAction>Delete</AlertDialogAction>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
        <Sheet>
          <SheetTrigger asChild>
            <Button variant="outline">Sheet</Button>
          </SheetTrigger>
          <SheetContent side="left">
            <SheetHeader>
              <SheetTitle>Filters</SheetTitle>
              <SheetDescription>Narrow the host list.</SheetDescription>
            </SheetHeader>
          </SheetContent>
        </Sheet>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="outline" data-gallery-trigger="menu">
              Menu
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent>
            <DropdownMenuLabel>Host</DropdownMenuLabel>
            <DropdownMenuItem>
              <Pencil /> Edit <DropdownMenuShortcut>⌘E</DropdownMenuShortcut>
            </DropdownMenuItem>
            <DropdownMenuItem inset>Inset item</DropdownMenuItem>
            <DropdownMenuCheckboxItem checked={checked} onCheckedChange={(v) => setChecked(v === true)}>
              Pinned
            </DropdownMenuCheckboxItem>
            <DropdownMenuSeparator />
            <DropdownMenuRadioGroup value={radio} onValueChange={setRadio}>
              <DropdownMenuRadioItem value="a">Grid</DropdownMenuRadioItem>
              <DropdownMenuRadioItem value="b">List</DropdownMenuRadioItem>
            </DropdownMenuRadioGroup>
            <DropdownMenuSub>
              <DropdownMenuSubTrigger>More</DropdownMenuSubTrigger>
              <DropdownMenuSubContent>
                <DropdownMenuItem>Duplicate</DropdownMenuItem>
              </DropdownMenuSubContent>
            </DropdownMenuSub>
            <DropdownMenuSeparator />
            <DropdownMenuItem variant="destructive">
              <Trash2 /> Delete
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
        <TooltipProvider>
          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="ghost" size="icon" aria-label="Copy">
                <Copy />
              </Button>
            </TooltipTrigger>
            <TooltipContent>Copy address</TooltipContent>
          </Tooltip>
        </TooltipProvider>
        <Popover>
          <PopoverTrigger asChild>
            <Button variant="outline">Popover</Button>
          </PopoverTrigger>
          <PopoverContent>A bordered panel with details.</PopoverContent>
        </Popover>
        <Button variant="secondary" onClick={() => toast.success("Host saved", { description: "web-1 is ready." })}>
          Toast
        </Button>
      </Row>
      <Row>
        <Select defaultValue="ssh">
          <SelectTrigger aria-label="Protocol">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectGroup>
              <SelectLabel>Protocols</SelectLabel>
              <SelectItem value="ssh">SSH</SelectItem>
              <SelectItem value="rdp">RDP</SelectItem>
              <SelectItem value="vnc" disabled>
                VNC
              </SelectItem>
            </SelectGroup>
          </SelectContent>
        </Select>
        <Select>
          <SelectTrigger size="sm" aria-label="Small select">
            <SelectValue placeholder="Small, same height" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="x">X</SelectItem>
          </SelectContent>
        </Select>
        <div className="w-56">
          <Select2 value={select2} onChange={(e) => setSelect2(e.target.value)} aria-label="Searchable select">
            <option value="en">English</option>
            <optgroup label="Europe">
              <option value="de">Deutsch</option>
              <option value="fr">Français</option>
            </optgroup>
          </Select2>
        </div>
        <LanguageSelectRow label="Language" value={language} onChange={setLanguage} className="w-72" />
        <div className="w-56">
          <PasswordRevealInput value={secret} onChange={setSecret} id="reveal" />
        </div>
      </Row>
      <Row>
        <Tabs defaultValue="password" className="w-72">
          <TabsList className="w-full">
            <TabsTrigger value="password">Password</TabsTrigger>
            <TabsTrigger value="key">Key</TabsTrigger>
          </TabsList>
          <TabsContent value="password" className="text-xs">
            Password sign-in
          </TabsContent>
          <TabsContent value="key" className="text-xs">
            Key sign-in
          </TabsContent>
        </Tabs>
        <ScrollArea className="h-24 w-48 border border-border">
          <div className="p-2 text-xs">
            {Array.from({ length: 12 }, (_, i) => (
              <div key={i}>Line {i + 1}</div>
            ))}
          </div>
        </ScrollArea>
        <Command className="h-auto w-64 border border-border" label="Commands">
          <CommandPrimitive.Input aria-label="Type a command" placeholder="Type a command" className="h-8 border-b border-border bg-transparent px-2 text-xs outline-none" />
          <CommandList>
            <CommandEmpty>No results</CommandEmpty>
            <CommandGroup heading="Hosts">
              <CommandItem>Open web-1</CommandItem>
              <CommandItem>Open db-1</CommandItem>
            </CommandGroup>
          </CommandList>
        </Command>
      </Row>
    </Section>
  );
}

/**
 * Fills a PanelShell by passing finished elements for its header, tabs, toolbar and footer, while
 * the values behind them live here. Two tab strips share the tab state, the one in the shell and
 * the narrow one at the end, so choosing a tab in either moves both. The secondary strip between
 * them is fixed on "browse" and gets no handler. A tab choice changes only the strips: the panel
 * body is the same for all tabs.
 */
function PanelKit() {
  const [tab, setTab] = React.useState("installed");
  // Search text, segment and sort drive only their own controls. Nothing in this section is
  // filtered or ordered by them, and the segment counts 12 and 0 are fixed.
  const [search, setSearch] = React.useState("");
  const [seg, setSeg] = React.useState("all");
  // The explicit union matters because useState("grid") alone would infer string and let any text
  // in as a view.
  const [view, setView] = React.useState<"grid" | "list">("grid");
  const [density, setDensity] = React.useState<"compact" | "comfortable">("comfortable");
  const [columns, setColumns] = React.useState<ColumnChoice>("auto");
  const [sort, setSort] = React.useState("name");
  const [sw, setSw] = React.useState(true);
  // Builds nine tabs from their ids. The label is the id with its first letter raised, so "logs"
  // becomes "Logs"; the id must not be empty, because id[0] would then be undefined. Only the
  // first two tabs carry a count: i = 0 gives 0 and i = 1 gives 3, while the others get undefined,
  // so a count of zero and no count both occur. The secondary strip takes the first three entries,
  // so "browse" has to stay among them to match its active tab.
  const tabs = ["installed", "browse", "registries", "updates", "developer", "logs", "settings", "about", "history"].map((id, i) => ({
    id,
    label: id[0].toUpperCase() + id.slice(1),
    count: i < 2 ? i * 3 : undefined,
  }));
  // Both boxes near the end must really scroll for their borders to be compared. At Tailwind's
  // default scale the text above is 96px and the tile 32px plus its border, against 126px between
  // the borders of an h-32 box, so even the one without text below overflows by a few pixels.
  // Shortening the text above would end that. The tabIndex lets keyboard users focus a box and
  // scroll it, and the region role with its label says what was focused.
  return (
    <Section id="panel" title="Panel kit">
      <div className="h-[28rem] max-w-3xl border border-border">
        <PanelShell
          icon={<Box />}
          title="Plugins"
          status="3 installed"
          leading={<BackButton />}
          actions={<RefreshButton />}
          docs="https://docs.ostrel.dev/guide/plugins"
          tabs={<TabStrip tabs={tabs} activeTab={tab} onTabChange={setTab} trailing={<Button size="sm">Trailing</Button>} />}
          toolbar={
            <>
              <PanelSearch value={search} onChange={setSearch} fill />
              <Segmented
                value={seg}
                onChange={setSeg}
                options={[
                  { value: "all", label: "All", count: 12 },
                  { value: "on", label: "Enabled", count: 0 },
                ]}
              />
              <ViewToggle view={view} onView={setView} density={density} onDensity={setDensity} columns={columns} onColumns={setColumns} />
              <ToolbarSelect value={sort} onChange={setSort} label="Sort" options={[{ value: "name", label: "Name" }, { value: "date", label: "Date" }]} />
              <Button size="sm">Fits</Button>
            </>
          }
          footer={
            <FormFooter dirty onCancel={() => {}} onSave={() => {}} onDelete={() => {}} />
          }
        >
          <div className="flex flex-col gap-3 p-3">
            <Facts>
              <span>v1.4.2</span>
              <span>by Ostrel</span>
              <span>2.1 MB</span>
            </Facts>
            <GroupHeading title="General" count={3} action={<DocsLink core="plugins">Read more</DocsLink>} />
            <SectionCard title="Behaviour" icon={<Settings />} rowId="behaviour">
              <SettingRow label="Auto update" description="Install updates as they come." badge="Beta">
                <FakeSwitch checked={sw} onChange={setSw} />
              </SettingRow>
              <SettingRow label="Channel" rowId="channel">
                <Button size="sm" variant="outline">
                  Stable
                </Button>
              </SettingRow>
            </SectionCard>
          </div>
          <TileColumn>
            <SectionCard title="Seamless tile A">
              <div className="py-2 text-xs">First tile</div>
            </SectionCard>
            <SectionCard title="Seamless tile B">
              <div className="py-2 text-xs">Second tile</div>
            </SectionCard>
          </TileColumn>
        </PanelShell>
      </div>
      {/* Two scrolling boxes: a tile flow at the end of one drops its last border pixel; one followed by text keeps it. */}
      <div className="flex gap-3">
        {[true, false].map((atEnd) => (
          <div
            key={String(atEnd)}
            role="region"
            tabIndex={0}
            aria-label={atEnd ? "Tile flow at the end" : "Tile flow with content below"}
            data-gallery={atEnd ? "flow-at-end" : "flow-not-at-end"}
            className="h-32 w-64 overflow-y-auto border border-border"
          >
            <div className="h-24 p-2 text-xs">Content above</div>
            <TileFlow>
              <div className="border-b border-border p-2 text-xs">Last tile</div>
            </TileFlow>
            {!atEnd && <div className="h-24 p-2 text-xs">Content below</div>}
          </div>
        ))}
      </div>
      <ToolbarBand>
        <Button size="xs">xs fits</Button>
        <Button size="icon-xs" aria-label="Edit">
          <Pencil />
        </Button>
        <Input aria-label="Band input" className="w-40" placeholder="Band input" />
      </ToolbarBand>
      <div className="w-fit" data-gallery="tab-strip-fits">
        <TabStrip variant="secondary" tabs={tabs.slice(0, 3)} activeTab="browse" />
      </div>
      <div className="w-64 border border-border" data-gallery="tab-strip-overflow">
        <TabStrip tabs={tabs} activeTab={tab} onTabChange={setTab} />
      </div>
    </Section>
  );
}

/**
 * Is a component of its own so that useConfirm runs below the SurfaceScope that Surfaces renders.
 * A component cannot read a context provider from its own output, so calling the hook in Surfaces
 * would place it outside that scope.
 */
function SurfaceDemo() {
  // One flag controls the inline view: the button sets it, Cancel and Save clear it, and the view
  // reports its own changes through onOpenChange. Save only closes; the name field has a fixed
  // value and stores nothing.
  const [open, setOpen] = React.useState(false);
  // The text "none" stands until a first answer arrives. The handler awaits the confirm promise
  // and stores its result through String, so a result of true is shown as "true". An earlier
  // answer stays on the page while a new question is open.
  const [answer, setAnswer] = React.useState<string>("none");
  const confirm = useConfirm();
  return (
    <>
      <div className="flex flex-wrap gap-2 p-3">
        <Button variant="outline" onClick={() => setOpen(true)}>
          Open inline view
        </Button>
        <Button
          variant="destructive"
          onClick={async () => setAnswer(String(await confirm({ title: "Delete web-1?", description: "The host and its settings go away." })))}
        >
          Confirm
        </Button>
        <span className="self-center text-xs text-muted-foreground" data-gallery="confirm-answer">
          Answer: {answer}
        </span>
      </div>
      <InlineView open={open} onOpenChange={setOpen} title="Edit host" icon={<Server />} footer={<FormFooter onCancel={() => setOpen(false)} onSave={() => setOpen(false)} />}>
        <TextField label="Name" value="web-1" onChange={() => {}} />
      </InlineView>
    </>
  );
}

/**
 * Gives surfaces and prompts boxes of fixed height, so each has a bounded area. The tab scope
 * holds SurfaceDemo, the host key prompt sits in a relative box with no scope around it, and the
 * connection prompt sits inside a second tab scope. Both prompts receive open as a constant, and
 * the Cancel and Trust buttons have no handlers, so pressing them leaves the prompt in place.
 */
function Surfaces() {
  // In the stacking sample the popover's trigger has to stay directly above the connection prompt.
  // Its content is asked to open at the bottom, aligned to the start, which lays it across the
  // prompt, and only where the two overlap can their order be seen. The popover itself stays
  // outside the SurfaceScope.
  return (
    <Section id="surfaces" title="Surfaces and prompts">
      <div className="flex h-64 max-w-3xl border border-border">
        <SurfaceScope kind="tab">
          <SurfaceDemo />
        </SurfaceScope>
      </div>
      <div className="relative h-48 max-w-3xl border border-border">
        <PanePrompt
          open
          title="Unknown host key"
          description="Check the fingerprint before you go on."
          icon={<Bell />}
          actions={
            <>
              <button type="button" className={PROMPT_BUTTON}>
                Cancel
              </button>
              <button type="button" className={PROMPT_PRIMARY_BUTTON}>
                Trust
              </button>
            </>
          }
        />
      </div>
      {/* A connection-layer prompt (z 500) inside a tab surface, under a popup opened above it. */}
      <div className="flex flex-col gap-1" data-gallery="stacking">
        <Popover>
          <PopoverTrigger asChild>
            <Button variant="outline" className="w-fit" data-gallery-trigger="stacking-popover">
              Popup over a connection prompt
            </Button>
          </PopoverTrigger>
          <PopoverContent side="bottom" align="start" data-gallery="stacking-popup">
            This popup must stay above the prompt.
          </PopoverContent>
        </Popover>
        <div className="flex h-48 max-w-3xl border border-border">
          <SurfaceScope kind="tab">
            <PanePrompt open layer="connection" title="Connecting to web-1" description="Waiting for the server." />
          </SurfaceScope>
        </div>
      </div>
    </Section>
  );
}

/**
 * The state is free text and not a union, so StatusBadge is handed whatever wording a record
 * carries.
 */
type Host = { id: string; name: string; address: string; state: string };
/**
 * The ids serve as React keys in the tile wall and as row keys in DataView, so they have to be
 * unique. The active row is the one with id "1", which is web-1; renumbering it would leave no row
 * active. The states differ in form on purpose of display: a single word, two words with a space,
 * and joined capitalised words. Being a module constant, the array keeps its identity across
 * renders.
 */
const HOSTS: Host[] = [
  { id: "1", name: "web-1", address: "10.0.0.11", state: "running" },
  { id: "2", name: "db-1", address: "10.0.0.21", state: "pending approval" },
  { id: "3", name: "cache-1", address: "10.0.0.31", state: "CrashLoopBackOff" },
];

/**
 * Shows folders and rows, status marks, an empty list, cards and tiles, and finally a DataView.
 * Values that look computed are typed in by hand: the Production count of 2 has to be kept equal
 * to the rows inside it, and inserting a row does not renumber the stripe values after it.
 * PanelList gets an empty array as its child, and the message for that case comes from its empty
 * prop.
 */
function Lists() {
  // Only Production can be folded. Staging gets open as a constant and no onToggle. The toggle
  // uses the updater form, which flips the latest value even when several updates are batched.
  const [openFolder, setOpenFolder] = React.useState(true);
  // ViewToggle writes this and DataView reads it, so the toggle switches the host data between
  // cards and list. It is separate from the view state in PanelKit.
  const [view, setView] = React.useState<"grid" | "list">("list");
  // DataView describes a host twice, in renderCard for the grid and in listColumns for the list,
  // so a new field has to be added to both to appear in each view. The state column exists only in
  // the list. Address is set to hide below md and state below lg, so a narrowing list loses state
  // first, then address, and keeps the name. In the tone loop the Fragment carries the key,
  // because each pass returns two siblings and the short fragment syntax accepts no key.
  return (
    <Section id="lists" title="Lists, cards and data views">
      <div className="max-w-xl border border-border">
        <ListRowFolder name="Production" icon={<Folder />} count={2} open={openFolder} onToggle={() => setOpenFolder((v) => !v)} actions={<ListRowAction label="Rename folder"><Pencil /></ListRowAction>}>
          <ListRow title="web-1" icon={<Server />} meta="root@10.0.0.11" badges={<ListBadge tone="success">ssh</ListBadge>} selected onClick={() => {}} />
          <ListRow
            title="db-1"
            icon={<Server />}
            meta="admin@10.0.0.21"
            stripe={1}
            tone="warning"
            active
            actions={
              <>
                <ListRowAction label="Edit" tone="brand">
                  <Pencil />
                </ListRowAction>
                <ListRowAction label="Delete" tone="destructive">
                  <Trash2 />
                </ListRowAction>
              </>
            }
          />
        </ListRowFolder>
        <ListRowFolder name="Staging" icon={<Folder />} count={0} open emptyText="No hosts in this folder" stripe={1} />
        <ListRow title="cache-1" meta="dimmed row" stripe={2} tone="destructive" dimmed onClick={() => {}} data-gallery-axe-skip="" />
        <ListRow title="custom colour" stripe={3} color="#3b82f6" />
      </div>
      <Row>
        <AddButton />
        <AddButton compact label="Add host" />
        {TONES.map((tone) => (
          <React.Fragment key={tone}>
            <StatusDot tone={tone} title={tone} />
            <StatusBadge tone={tone}>{tone}</StatusBadge>
          </React.Fragment>
        ))}
        <StatusBadge state="Running" />
        <StatusDot state="starting" pulse title="starting" />
      </Row>
      <div className="h-24 max-w-xl border border-border">
        <PanelList empty={<EmptyState icon={Server} title="No hosts yet" hint="Add one to start." />}>{[]}</PanelList>
      </div>
      <div className="grid max-w-3xl grid-cols-2 gap-3">
        <Card>
          <CardHeader>
            <CardTitle>web-1</CardTitle>
            <CardDescription>Ubuntu 24.04</CardDescription>
            <CardAction>
              <Button size="icon-sm" variant="ghost" aria-label="Edit card">
                <Pencil />
              </Button>
            </CardAction>
          </CardHeader>
          <CardContent className="text-xs">Four cores, 8 GB.</CardContent>
          <CardFooter className="text-xs">Updated just now</CardFooter>
        </Card>
        <Card size="sm">
          <CardHeader>
            <CardTitle>Small card</CardTitle>
          </CardHeader>
          <CardContent className="text-xs">Compact padding.</CardContent>
        </Card>
      </div>
      <div className="max-w-3xl border border-border">
        <TileWall minWidth={200}>
          {HOSTS.map((h) => (
            <Card key={h.id}>
              <CardContent className="text-xs">{h.name}</CardContent>
            </Card>
          ))}
        </TileWall>
      </div>
      <div className="max-w-xl border border-border">
        <TileStack>
          <ToolbarBand>Band inside a stack</ToolbarBand>
          <Card>
            <CardContent className="text-xs">Stacked tile</CardContent>
          </Card>
        </TileStack>
      </div>
      <Row>
        <ViewToggle view={view} onView={setView} />
      </Row>
      <div className="max-w-3xl border border-border">
        <DataView
          items={HOSTS}
          view={view}
          getKey={(h) => h.id}
          columns={{ base: 1, md: 3 }}
          renderCard={(h) => (
            <Card>
              <CardHeader>
                <CardTitle>{h.name}</CardTitle>
                <CardDescription>{h.address}</CardDescription>
              </CardHeader>
            </Card>
          )}
          listColumns={[
            { key: "name", header: "Name", width: "minmax(0,1fr)", cell: (h) => h.name },
            { key: "address", header: "Address", width: "8rem", hideBelow: "md", cell: (h) => h.address },
            { key: "state", header: "State", width: "10rem", hideBelow: "lg", align: "end", cell: (h) => <StatusBadge state={h.state} /> },
          ]}
          isRowActive={(h) => h.id === "1"}
          onRowClick={() => {}}
        />
      </div>
    </Section>
  );
}

/**
 * Fixed answers that take the three badges in Fields through different branches of
 * HostDefaultBadge. The key core.port is own and has a folder source, so it gets the reset button;
 * core.keepalive is not own and has an admin source, so it shows that label; core.compression has
 * neither and shows the not-set text. The keys contain a dot, so they resolve without a plugin
 * scope.
 */
const DEFAULTS: HostDefaultsContextValue = {
  mode: "host",
  isAvailable: (key) => key !== "core.hidden",
  isOwn: (key) => key === "core.port" || key === "core.user",
  // Null means that no source is known, which the badge words as not set; a "builtin" level would
  // make it render nothing.
  source: (key) => (key === "core.port" ? { level: "folder", folderName: "Production" } : key === "core.keepalive" ? { level: "admin" } : null),
  // The reset button calls this, but the badge stays as it is because the answers above are
  // constants.
  reset: () => {},
};

/**
 * Keeps the values of the editable samples and passes each with its setter, so typing goes through
 * this component and back into the field. The Address field is an exception: its value and error
 * are constants, so the error stays whatever is typed. The defaults provider encloses only the
 * switch rows and the badges, leaving the other fields outside DEFAULTS.
 */
function Fields() {
  const [text, setText] = React.useState("web-1");
  // Undefined stands for no number at all, distinct from 0. The start value 22 lies within the
  // field's limits of 1 and 65535.
  const [port, setPort] = React.useState<number | undefined>(22);
  const [secret, setSecret] = React.useState("existing_password");
  const [proto, setProto] = React.useState("");
  const [notes, setNotes] = React.useState("");
  // Three switch rows share this value. Keep alive and Port override show it directly, while
  // Compression shows the opposite and negates it again on change. With on true Compression is
  // drawn off; switching it on calls setOn(false), which turns the other two off.
  const [on, setOn] = React.useState(true);
  // Repeater reports the whole new list through setItems, while renderItem gets an update function
  // for the entry it draws. The label adds one to the index, so the first input is named Forward
  // 1.
  const [items, setItems] = React.useState(["8080:80"]);
  // The accepted tags and the text still being typed are separate values with separate setters, so
  // typing alone does not alter this list.
  const [tags, setTags] = React.useState(["prod", "eu"]);
  const [tagText, setTagText] = React.useState("");
  // Shared by the hex picker, the icon picker and the preview icon. Lucide icons draw with
  // currentColor, so setting the CSS color in the preview's style is enough to recolour it.
  const [color, setColor] = React.useState("#3b82f6");
  // The preview starts as the Server icon, since "server" is a key of FOLDER_ICONS. The second
  // preview asks for "unknown-name", which is not, and so shows the Folder fallback.
  const [icon, setIcon] = React.useState("server");
  return (
    <Section id="fields" title="Fields and pickers">
      <div className="flex max-w-3xl flex-col gap-4">
        <FieldPair>
          <TextField label="Name" value={text} onChange={setText} hint="Shown in the host list." aside={<DocsLink core="hosts" />} />
          <NumberField label="Port" value={port} onChange={setPort} min={1} max={65535} />
          <SecretField label="Password" value={secret} onChange={setSecret} />
          <TextField label="Address" value="" onChange={() => {}} error="An address is required." mono />
          <SelectField
            label="Protocol"
            value={proto}
            onChange={setProto}
            options={[
              { value: "", label: "None" },
              { value: "ssh", label: "SSH" },
            ]}
          />
          <Field label="Custom frame" hint="Any control inside the frame.">
            <Input aria-label="Custom control" />
          </Field>
        </FieldPair>
        <TextAreaField label="Notes" value={notes} onChange={setNotes} placeholder="Anything worth noting" mono />
        <HostDefaultsContext.Provider value={DEFAULTS}>
          <div>
            <SwitchRow label="Keep alive" description="Follows the server's default." checked={on} onChange={setOn} defaultKey="core.keepalive" />
            <SwitchRow label="Port override" checked={on} onChange={setOn} defaultKey="core.port" />
            <SwitchRow label="Compression" checked={!on} onChange={(v) => setOn(!v)} defaultKey="core.compression" />
          </div>
          <Row>
            <HostDefaultBadge settingKey="core.port" />
            <HostDefaultBadge settingKey="core.keepalive" />
            <HostDefaultBadge settingKey="core.compression" />
          </Row>
        </HostDefaultsContext.Provider>
        <Repeater
          label="Port forwards"
          items={items}
          onChange={setItems}
          makeItem={() => ""}
          addLabel="Add"
          empty="No forwards"
          renderItem={(item, update, i) => <Input aria-label={`Forward ${i + 1}`} value={item} onChange={(e) => update(e.target.value)} />}
        />
        <Repeater label="Empty list" items={[] as string[]} onChange={() => {}} makeItem={() => ""} addLabel="Add" empty="Nothing yet" renderItem={() => null} />
        <TagInput tags={tags} input={tagText} onTagsChange={setTags} onInputChange={setTagText} placeholder="Add tags" />
        <div className="grid grid-cols-2 gap-4">
          <HexColorPicker value={color} onChange={setColor} />
          <IconPicker value={icon} color={color} onChange={setIcon} />
        </div>
        <Row>
          <FolderIconEl icon={icon} className="size-5" style={{ color }} />
          <FolderIconEl icon="unknown-name" className="size-5" />
        </Row>
      </div>
    </Section>
  );
}

/**
 * Takes the theme from its caller and hands it to the whole page through ThemeContext. Both
 * setters in that context are empty, so components below can read the theme but not change it;
 * only a new theme prop does that.
 */
export function Gallery({ theme }: { theme: "light" | "dark" }) {
  // Memoised so that consumers of the context update when the theme changes and not on each render
  // of Gallery, which a fresh object literal would cause.
  const themeValue = React.useMemo(() => ({ theme, setTheme: () => {}, setThemePreview: () => {} }), [theme]);
  // The toaster has to be mounted for the Toast button in Overlays to show anything, because
  // toast.success only hands the message over for a mounted toaster to draw. The
  // data-gallery-ready attribute is a constant: it says that the markup has been rendered, not
  // that effects or later loading have finished.
  return (
    <ThemeContext.Provider value={themeValue}>
      <main data-gallery-ready="true" className="flex flex-col gap-4 bg-background p-4 text-foreground">
        <h1 className="text-base font-bold">UI kit gallery ({theme})</h1>
        <Primitives />
        <Overlays />
        <PanelKit />
        <Surfaces />
        <Lists />
        <Fields />
      </main>
      <AppToaster position="bottom-right" />
    </ThemeContext.Provider>
  );
}
