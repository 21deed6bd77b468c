import { resolve } from 'node:path';

export interface BackendSettings {
  /** TRANDEL_HOST, default 127.0.0.1: loopback only unless told otherwise. */
  host: string;
  /** TRANDEL_PORT, default 8090; 0 picks a free port. */
  port: number;
  /** TRANDEL_DATA_DIR, default ./data: the durable store and generated secrets. */
  dataDir: string;
  /** TRANDEL_WEB_DIR, default ./dist: the built web app. */
  webDir: string;
  /** TRANDEL_TEST_HOOK=1 turns on direct document reads and writes under /test/ for loopback requests (browser tests); default off. */
  testHook?: boolean;
  /** TRANDEL_DEMO_DATA, default on ("off" or "0" leaves a new data folder empty): demo accounts and restaurants on the first start. Absent in a hand-made settings object means off. */
  demoData?: boolean;
  /** TRANDEL_DEMO_CUSTOMER_EMAIL, default customer@velmo.example. */
  demoCustomerEmail?: string;
  /** TRANDEL_DEMO_CUSTOMER_PASSWORD, default velmo-customer. */
  demoCustomerPassword?: string;
  /** TRANDEL_DEMO_RESTAURANT_EMAIL, default restaurant@velmo.example. */
  demoRestaurantEmail?: string;
  /** TRANDEL_DEMO_RESTAURANT_PASSWORD, default velmo-restaurant. */
  demoRestaurantPassword?: string;
  /** TRANDEL_LISTENERS_PER_ADDRESS, default 2000: listeners all connections from one address may hold together. */
  listenersPerAddress?: number;
  /** TRANDEL_EXIT_WITH_STDIN=1 stops the backend when its standard input closes, as it does when the process that started it is gone (browser tests); default off. */
  exitWithStdin?: boolean;
  /**
   * TRANDEL_SOCKET_PROCESSES: processes that hold the clients' sockets and
   * keep their live queries up to date (1: the backend's own, nothing
   * started). Default 1 until a rare stall seen in the fan-out bench with 4
   * socket processes is found; absent in a hand-made settings object means 1.
   */
  socketProcesses?: number;
}

export const demoDefaults = {
  customerEmail: 'customer@velmo.example',
  customerPassword: 'velmo-customer',
  restaurantEmail: 'restaurant@velmo.example',
  restaurantPassword: 'velmo-restaurant',
} as const;

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = Number(env.TRANDEL_PORT ?? 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TRANDEL_PORT must be a port number, got "${env.TRANDEL_PORT}"`);
  }
  return {
    host: env.TRANDEL_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.TRANDEL_DATA_DIR || 'data'),
    webDir: resolve(env.TRANDEL_WEB_DIR || 'dist'),
    testHook: env.TRANDEL_TEST_HOOK === '1',
    exitWithStdin: env.TRANDEL_EXIT_WITH_STDIN === '1',
    demoData: !['off', '0', 'false', 'no'].includes((env.TRANDEL_DEMO_DATA ?? '').trim().toLowerCase()),
    demoCustomerEmail: env.TRANDEL_DEMO_CUSTOMER_EMAIL || demoDefaults.customerEmail,
    demoCustomerPassword: env.TRANDEL_DEMO_CUSTOMER_PASSWORD || demoDefaults.customerPassword,
    demoRestaurantEmail: env.TRANDEL_DEMO_RESTAURANT_EMAIL || demoDefaults.restaurantEmail,
    demoRestaurantPassword: env.TRANDEL_DEMO_RESTAURANT_PASSWORD || demoDefaults.restaurantPassword,
    ...(env.TRANDEL_LISTENERS_PER_ADDRESS ? { listenersPerAddress: wholeNumber('TRANDEL_LISTENERS_PER_ADDRESS', env.TRANDEL_LISTENERS_PER_ADDRESS) } : {}),
    socketProcesses: env.TRANDEL_SOCKET_PROCESSES ? wholeNumber('TRANDEL_SOCKET_PROCESSES', env.TRANDEL_SOCKET_PROCESSES) : 1,
  };
}

function wholeNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
}
