// Starting a stand-in from a test: its own ports, a throwaway built app.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './standin';

/** A built app of one page and no config.json, so the source config is served. */
export function fakeDist(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  const all = { 'index.html': '<!DOCTYPE html><title>Velmora商城</title>', ...files };
  for (const [name, text] of Object.entries(all)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Test files run side by side, so each picks random ports and retries if taken. */
export async function startTestStandIn(distDir = fakeDist()): Promise<StandIn> {
  for (let attempt = 1; ; attempt++) {
    const portBase = 20000 + 10 * Math.floor(Math.random() * 4000);
    try {
      return await startStandIn({ portBase, distDir, quiet: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw error;
    }
  }
}

export function form(fields: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}
