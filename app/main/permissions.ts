/** The parts of a session its permission policy sets. */
export interface PermissionSession {
  setPermissionRequestHandler(
    handler: (contents: unknown, permission: string, callback: (granted: boolean) => void, details: { requestingUrl?: string }) => void,
  ): void;
  setPermissionCheckHandler(handler: (contents: unknown, permission: string, requestingOrigin: string) => boolean): void;
}

/**
 * The terminal asks the system for nothing (no camera, location, notifications, clipboard reading, device
 * access, page-initiated full screen): every permission request is refused and logged, every check answered no.
 */
export function installPermissionPolicy(session: PermissionSession, log: (line: string) => void): void {
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    log(`⛔ Permission refused: ${permission} for ${details.requestingUrl ?? 'an unknown page'}`);
    callback(false);
  });
  session.setPermissionCheckHandler(() => false);
}
