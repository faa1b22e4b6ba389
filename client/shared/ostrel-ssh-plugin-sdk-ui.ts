export * from "../sdk/sdk-ui";
