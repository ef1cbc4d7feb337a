// @ts-check
// The local stand-ins for the app's outside services, in the order they are asked.
import { createBackend, packageDownloads } from './backend.mjs';
import { photoService } from './photos.mjs';
import { translateService } from './translate.mjs';

/**
 * @param {{ dataFile?: string }} options `dataFile`: the backend's records (default
 *   server/data/backend.json).
 * @returns {import('./app.mjs').Handler[]}
 */
export function localServices(options = {}) {
  const backend = createBackend({ dataFile: options.dataFile });
  return [backend.handler, packageDownloads(), photoService(), translateService()];
}
