export * from "../../../client/sdk/sdk-ui";
