export * from "../plugins/sdk-frontend";
