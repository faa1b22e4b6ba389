export * from "../../../client/ui/sdk-ui";
