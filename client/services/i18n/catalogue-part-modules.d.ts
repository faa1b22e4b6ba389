// One part of a catalogue file, asked for with `?part=<name>`: the build answers with only that part's texts.
declare module "*.json?part=signIn" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=workspace" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=pluginManager" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=onboarding" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=sshDialogs" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=layoutRepair" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
declare module "*.json?part=kitExtras" {
  const texts: Record<string, unknown>;
  /** True where the build gives every part the whole catalogue (unit tests, the component gallery). */
  export const whole: boolean;
  export default texts;
}
