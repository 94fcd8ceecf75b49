// Types of servers.mjs for the TypeScript that uses it (the benchmarks).
import type { ChildProcess } from 'node:child_process';

export function bin(name: string): string;
/**
 * Rejects with the output so far if the process exits before `ready` matches; the groups of
 * `ready` are in `match`.
 */
export function startProcess(
  label: string,
  command: string,
  args: string[],
  ready: RegExp,
  env?: Record<string, string>,
): Promise<{ child: ChildProcess; match: RegExpMatchArray }>;
/**
 * May resolve to another port than `preferred`, so use the result. The port is free again by then,
 * not reserved.
 */
export function pickPort(preferred: number): Promise<number>;
export function standinHosts(url: string): { VITE_QUERY_BASE: string; VITE_UPLOAD_BASE: string };
export function startStandin(port: number): Promise<{ child: ChildProcess; match: RegExpMatchArray }>;
export function startPreview(outDir: string, port: number): Promise<{ child: ChildProcess; match: RegExpMatchArray }>;
export function findChromium(): string;
export function stopAll(children: ChildProcess[]): void;
