import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig, HostName } from './types';

const publicConfig = new URL('../public/config.json', import.meta.url);
/** The app host the sample settings are written for. */
const sampleAppHost = 'http://127.0.0.1:8080/';

/** The built config, or the source one when the app has not been built. */
export async function readAppConfig(distDir: string): Promise<AppConfig> {
  const text = await readFile(join(distDir, 'config.json'), 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return readFile(publicConfig, 'utf8');
    throw error;
  });
  return JSON.parse(text) as AppConfig;
}

/** Addresses on the sample app host (store pages, bank gateway, ...) move with the run. */
function moveAppAddresses(value: unknown, appHost: string): unknown {
  if (typeof value === 'string') return value.startsWith(sampleAppHost) ? appHost + value.slice(sampleAppHost.length) : value;
  if (Array.isArray(value)) return value.map((item) => moveAppAddresses(item, appHost));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, moveAppAddresses(item, appHost)]));
  }
  return value;
}

/** Points the app at this run's hosts; every other setting is kept. */
export function rewriteConfig(config: AppConfig, urls: Record<HostName, string>): AppConfig {
  return {
    ...(moveAppAddresses(config, urls.app) as AppConfig),
    mainHost: urls.main,
    weComHost: urls.wecom,
    chatHost: urls.chat,
    shopV2Host: urls.shopv2,
    imageHost: urls.image,
    mapDistance: { ...config.mapDistance, url: `${urls.map}ws/distance/v1/` },
    mapPoi: { ...config.mapPoi, url: `${urls.map}ws/place/v1/` },
  };
}
