import { appRoot, slot, type AppRoot } from '../app/root';
import type { AdNetwork } from './adNetwork';
import { CapacitorAdNetwork, nativePangle } from './adNetworkCapacitor';
import { WebAdNetwork } from './adNetworkWeb';
import { isNativePlatform, platformNameSlot } from './platformName';
import { StandInAdNetwork, standInAdOptionsFrom } from './StandInAdNetwork';

/**
 * The ad network of the running platform: the SDK on the phones, no ads in release web builds,
 * and the labelled stand-in in development and test web builds.
 */
function createAdNetwork(root: AppRoot): AdNetwork {
  if (isNativePlatform())
    return new CapacitorAdNetwork(nativePangle, () => root.get(platformNameSlot));
  // Written out (not `config.production`) so that release builds drop the stand-in entirely.
  if (import.meta.env.MODE !== 'production') {
    return new StandInAdNetwork(standInAdOptionsFrom(location.search));
  }
  return new WebAdNetwork();
}

/** The root's ad network. */
export const adNetworkSlot = slot<AdNetwork>('adNetwork', createAdNetwork);

/** The ad network of the current root. */
export function adNetwork(): AdNetwork {
  return appRoot().get(adNetworkSlot);
}
