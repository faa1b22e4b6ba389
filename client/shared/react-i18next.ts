// The binding the client's translation hook comes from.
export * from "react-i18next";
