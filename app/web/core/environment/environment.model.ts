/** Where the operator's servers are; one constant per build. */
export interface Environment {
  production: boolean;
  /** REST base URL; its path ends in "/api". */
  apiUrl: string;
  /** Real-time server URL, the first address the connection uses. */
  socketUrl: string;
  /** Web platform origin, no trailing slash. */
  webUrl: string;
  /** Country lookup endpoint (path /json of an IP-geolocation service); empty skips the lookup. */
  ipInfoUrl: string;
  /** The lookup's access token; empty skips the lookup. Never logged. */
  ipInfoToken: string;
}
