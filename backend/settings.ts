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
}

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
  };
}
