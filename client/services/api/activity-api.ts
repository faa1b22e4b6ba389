/*
 * Reads uptime and the recent activity list, and logs or resets activity, through callApi.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";

export const getUptime = () => callApi("fetch uptime", () => authApi.get("/dashboard/uptime"));

export const getRecentActivity = (limit?: number) =>
  callApi("fetch recent activity", () => authApi.get("/dashboard/activity/recent", { params: { limit } }));

/**
 * Null or undefined host fields are accepted and handed to the client as they come, with no
 * default filled in.
 */
export const logActivity = (type: string, hostId: number | string | null | undefined, hostName: string | null | undefined) =>
  callApi("log activity", () => authApi.post("/dashboard/activity/log", { type, hostId, hostName }));

export const resetRecentActivity = () => callApi("reset recent activity", () => authApi.delete("/dashboard/activity/reset"));
