// The signed-in user's own permissions, as the permission cache loads them.
import { callApi } from "../http/api-call";
import { rbacApi } from "../http/api-clients";

export const getMyPermissions = () => callApi("fetch permissions", () => rbacApi.get("/rbac/permissions/me"));
