export * from "../ui/sdk-ui";
