/** The distribution channel of this install, learnt once at start-up. */
export let g_channel = '';

export function setChannel(channel: string): void {
  g_channel = channel;
}
