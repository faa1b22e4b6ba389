// One part of a catalogue file, asked for with `?part=<name>`: the build answers with only that part's texts.
declare module "*.json?part=signIn" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=workspace" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=pluginManager" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=onboarding" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=sshDialogs" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=layoutRepair" {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module "*.json?part=kitExtras" {
  const texts: Record<string, unknown>;
  export default texts;
}
