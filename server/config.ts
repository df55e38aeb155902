import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig, HostName } from './types';

const publicConfig = new URL('../public/config.json', import.meta.url);
/** The hosts the sample settings are written for, in port order from 8080. */
const hostOrder: HostName[] = ['app', 'main', 'wecom', 'chat', 'shopv2', 'image', 'map'];
const sampleHosts = hostOrder.map((name, i) => [name, `http://127.0.0.1:${8080 + i}/`] as const);

/** The built config, or the source one when the app has not been built. */
export async function readAppConfig(distDir: string): Promise<AppConfig> {
  const text = await readFile(join(distDir, 'config.json'), 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return readFile(publicConfig, 'utf8');
    throw error;
  });
  return JSON.parse(text) as AppConfig;
}

/**
 * Addresses on the sample hosts (store pages, bank gateway, the customer-service
 * link, ...) move with the run.
 */
function moveAddresses(value: unknown, urls: Record<HostName, string>): unknown {
  if (typeof value === 'string') {
    const sample = sampleHosts.find(([, base]) => value.startsWith(base));
    return sample ? urls[sample[0]] + value.slice(sample[1].length) : value;
  }
  if (Array.isArray(value)) return value.map((item) => moveAddresses(item, urls));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, moveAddresses(item, urls)]));
  }
  return value;
}

/** Points the app at this run's hosts; every other setting is kept. */
export function rewriteConfig(config: AppConfig, urls: Record<HostName, string>): AppConfig {
  return {
    ...(moveAddresses(config, urls) as AppConfig),
    mainHost: urls.main,
    weComHost: urls.wecom,
    chatHost: urls.chat,
    // The app's own origin forwards the shop-v2 calls with their session cookie (server/shopv2/forwarder.ts).
    shopV2Host: urls.app,
    imageHost: urls.image,
    mapDistance: { ...config.mapDistance, url: `${urls.map}ws/distance/v1/` },
    mapPoi: { ...config.mapPoi, url: `${urls.map}ws/place/v1/` },
  };
}
