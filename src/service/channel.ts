import { appRoot, slot } from '../app/root';

/** The distribution channel of this install, learnt once at start-up ('' until then). */
export const channelSlot = slot<string>('channel', () => '');

/** The distribution channel of this install, as the current root holds it. */
export function channel(): string {
  return appRoot().get(channelSlot);
}

/** Start-up keeps the channel the host reported in the current root. */
export function setChannel(name: string): void {
  appRoot().provide(channelSlot, name);
}
