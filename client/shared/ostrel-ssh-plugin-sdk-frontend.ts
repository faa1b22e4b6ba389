export * from "../sdk/sdk-frontend";
