// The localisation library as plugins see it: the client's own instance.
import i18next from "i18next";

export * from "i18next";
export default i18next;
