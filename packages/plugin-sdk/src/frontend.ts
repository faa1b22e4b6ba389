export * from "../../../client/sdk/sdk-frontend";
