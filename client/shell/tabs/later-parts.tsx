// What a tab shows of parts that are not built yet: the plugin manager screen. Until it
// lands the plugins tab draws nothing.
export default function PluginsTab() {
  return null;
}
