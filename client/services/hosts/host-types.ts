// Server records as they travel; fields beyond those named are the server's.

export interface SSHHost {
  id?: number | string;
  name?: string;
  ip?: string;
  port?: number;
  username?: string;
  folder?: string | null;
  tags?: string[];
  authType?: string;
  key?: unknown;
  syncId?: string | null;
  connectionOrigin?: string | null;
  status?: string;
  [field: string]: unknown;
}

export interface HostFolder {
  name: string;
  color?: string | null;
  icon?: string | null;
  credentialId?: number | string | null;
  sortOrder?: number | null;
  localOnly?: boolean;
  [field: string]: unknown;
}

export interface HostStatusEntry {
  status: string;
  lastChecked?: string;
  [field: string]: unknown;
}

export type HostStatusMap = Record<string, HostStatusEntry>;

export type Credential = Record<string, unknown> & { id?: number | string };
