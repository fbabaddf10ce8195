/** The bridge's operations in the order it defines them: all the page may see of the host. */
export const BRIDGE_OPERATIONS = [
  'getApiUrl',
  'getSocketUrl',
  'getWebUrl',
  'downloadUpdate',
  'onDownloadProgress',
  'getAppInfo',
  'getPlatform',
  'onCloseAllPositions',
  'onQuickBuy',
  'onQuickSell',
  'removeAllListeners',
];
