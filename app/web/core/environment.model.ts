/** Where the operator's servers are; one constant per build. */
export interface Environment {
  production: boolean;
  /** REST base URL; its path ends in "/api". */
  apiUrl: string;
  /** Real-time server URL, the first address the connection uses. */
  socketUrl: string;
  /** Web platform origin, no trailing slash. */
  webUrl: string;
}
