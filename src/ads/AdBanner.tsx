import { useLayoutEffect, useRef, type ReactElement } from 'react';
import type { AdNetwork, BannerRequest } from '../platform';
import { PanglePlugin } from '../service/PanglePlugin';

/** The ad view of a banner slot: keeps the slot's aspect ratio and hosts the ad network's view. */
export function AdBannerView({
  network,
  request,
  ratio,
}: {
  network: AdNetwork;
  request: BannerRequest;
  ratio: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const { slotId, width, height } = request;
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    return network.attachBanner(element, { slotId, width, height });
  }, [network, slotId, width, height]);
  return (
    <div
      ref={host}
      className="ad-banner"
      data-ad-slot={slotId}
      style={{ width: '100%', aspectRatio: String(ratio), overflow: 'hidden' }}
    />
  );
}

/**
 * The banner of width-to-height `ratio` that the controller enables here, or nothing (no space
 * taken) without an ad. Rendered inside an observer, it follows configuration refreshes.
 */
export function bannerView(
  ratio: number,
  plugin: PanglePlugin = PanglePlugin.instance,
): ReactElement | null {
  const request = plugin.bannerRequest(ratio);
  if (!request) return null;
  return <AdBannerView network={plugin.network} request={request} ratio={ratio} />;
}
