/** What one user or account may hold on the server; every refusal says which limit it met. */
export interface ServerLimits {
  /** Alerts and pending orders of one account. */
  levelsPerAccount?: number;
  /** Workspaces one user keeps. */
  workspacesPerUser?: number;
  /** Size of one workspace as JSON, in bytes. */
  workspaceBytes?: number;
  /** Feedback messages one user sends in an hour. */
  feedbackPerHour?: number;
}

export const DEFAULT_LIMITS: Readonly<Required<ServerLimits>> = {
  levelsPerAccount: 200,
  workspacesPerUser: 50,
  workspaceBytes: 256 * 1024,
  feedbackPerHour: 20,
};

export function withDefaults(limits: ServerLimits = {}): Required<ServerLimits> {
  return { ...DEFAULT_LIMITS, ...limits };
}

/** "256 KB", "1.5 MB": a size as the refusals state it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Number((bytes / 1024 / 1024).toFixed(1))} MB`;
  if (bytes >= 1024) return `${Number((bytes / 1024).toFixed(1))} KB`;
  return `${bytes} bytes`;
}
