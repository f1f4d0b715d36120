import { AppConfig } from '@/core/AppConfig';
import { shippedRouting } from '@/core/Routing';

/**
 * The address template of a route as the configuration holds it now, else as shipped; '' when it
 * has none. For the exchanges that build their address from a route's template themselves (a
 * companion entry without an address of its own, a thread address with a query of its own).
 */
export function routeTemplate(name: string): string {
  const entry = AppConfig.data.configs.Routing?.[name] ?? shippedRouting()[name];
  return typeof entry?.url === 'string' ? entry.url : '';
}
