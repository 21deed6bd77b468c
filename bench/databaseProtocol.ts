// What bench/database.ts and its client processes (bench/databaseClient.ts) send each other.
import type { DocumentData } from '../src/platform/database';

export type ClientTarget =
  | { kind: 'local'; name: string; url: string }
  | { kind: 'emulator'; name: string; host: string; port: number; projectId: string };

export type ClientRequest = { id: number } & (
  | { op: 'ready' }
  | { op: 'seed'; docs: Record<string, DocumentData> }
  | { op: 'listen'; collection: string; ranks: number[] }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'take'; path: string }
  | { op: 'writes'; count: number }
  | { op: 'warm'; ms: number }
  | { op: 'close' }
);

export type ClientMessage =
  | { id: number; result: unknown }
  | { id: number; error: string }
  | { event: 'started' }
  | { event: 'heard'; value: number; at: number };
