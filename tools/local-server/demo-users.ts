import type { UserRecord } from './auth';

/**
 * Sign-in accounts of the local server. Only salted hashes live here; the demo passwords are
 * documented with the local server's usage, never in code.
 */
export const DEMO_USERS: readonly UserRecord[] = [
  {
    user: {
      id: 1,
      email: 'demo@quorvane.test',
      firstName: 'Demo',
      lastName: 'Trader',
      fullName: 'Demo Trader',
      locale: 'en',
      country: 'GB',
    },
    password: {
      salt: 'ZQvE3BdSuBvV5A+xPq+laA==',
      hash: 'Ia2qPcFyqiiTcndcUmhTZ1gnuVo5Y9i+s4XYEr0Bw1QQzo0m1zfcSJVCPnQa0YXitJIukM5O1jctC5aUjKAXYA==',
    },
  },
  {
    user: {
      id: 2,
      email: 'trader2@quorvane.test',
      firstName: 'Camille',
      lastName: 'Durand',
      fullName: 'Camille Durand',
      locale: 'fr',
      country: 'FR',
    },
    password: {
      salt: 'laP27vTFjdg3dY1DZqNJBg==',
      hash: '8GysriGTSbITmJCYJi6jCqhRmwwnS2wWYe/L12rEdQ80xDywFL3wkFGeEBHdm1+9EV1GXFPZ8fkFZiV4QFcTrA==',
    },
  },
];
