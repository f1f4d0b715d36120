import { webOrigin } from '@/platform/browser/browser.shared';
import { AppConfig } from './AppConfig';

function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The origins a download's headers (the bearer token, `Auth`, `WS`, `Referer`) may go to: the API's
 * (`base_url`) and the tenant site's. The site's host may come without a scheme: it is reached over
 * the scheme the splash data names, else https when the tenant forces it, else http. Read at each
 * transfer, so a splash merge or an account of another tenant takes effect at once.
 */
export function trustedDownloadOrigins(): string[] {
  const { base_url, instance } = AppConfig.data;
  const host = typeof instance?.host_name === 'string' ? instance.host_name : '';
  const sites = host.startsWith('http')
    ? [host]
    : [
        `${isOn(instance?.force_https) ? 'https://' : 'http://'}${host}`,
        ...(typeof instance?.schema === 'string' && instance.schema !== '' ? [instance.schema + host] : []),
      ];
  const out = new Set<string>();
  for (const address of [base_url, ...(host === '' ? [] : sites)]) {
    const o = typeof address === 'string' ? webOrigin(address) : null;
    if (o) out.add(o);
  }
  return [...out];
}
