// The benches' stand-in for a cheap phone on a mobile network: Chromium's processor throttling and
// network emulation, set through the DevTools protocol on one page before it loads anything. A page
// and its floor are throttled alike, so that their figures compare.

/** The processor of a cheap phone: a desktop's, slowed four times. */
export const PHONE_CPU_SLOWDOWN = 4;

/** A slow mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const PHONE_NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

/**
 * Throttles `page` (a Playwright page of Chromium): its processor by `cpu` times (1: not slowed) and,
 * when `network` is given, its network to that round trip and those rates. Answers the DevTools
 * session, for more of the protocol, and `release`, which takes the throttling off and detaches.
 */
export async function throttle(page, { cpu = 1, network } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      // the protocol takes bytes a second
      downloadThroughput: (network.downloadKbps * 1000) / 8,
      uploadThroughput: (network.uploadKbps * 1000) / 8,
    });
  }
  return {
    cdp,
    async release() {
      try {
        if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (network) {
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: 0,
            downloadThroughput: -1,
            uploadThroughput: -1,
          });
        }
      } finally {
        await cdp.detach().catch(() => undefined);
      }
    },
  };
}

/** The middle value (the upper one of the two middles of an even count). */
export function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
