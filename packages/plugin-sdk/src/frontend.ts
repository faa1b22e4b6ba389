export * from "../../../client/plugins/sdk-frontend";
