// A catalogue file asked for with `?sections=sign-in`: the build answers with only those sections.
declare module "*.json?sections=sign-in" {
  const sections: Record<string, unknown>;
  export default sections;
}
