import { ApiClient, type OnError } from './ApiClient';
import { AppConfig } from './AppConfig';
import { checkReply, type ApiDelivery, type ApiResponse } from './apiReply';
import { wsQuery, type QueryValue } from './query';

/** One place of a country, province or city list. */
export interface LocationItem {
  id: string | number;
  name: string;
}

export type LocationId = string | number | null | undefined;
export type OnLocationResponse = (reply: ApiResponse<LocationItem[]>, level: string) => void;

/** An absent or empty id, or the number 0, is not sent; the text "0" is. */
function sentId(id: LocationId): QueryValue {
  if (id === null || id === undefined || id === '' || id === 0) return undefined;
  return String(id);
}

/** The country, province and city lists of the forms; each form keeps its own instance. */
export class LocationApi {
  /**
   * One list: the countries without ids, the provinces of a country, the cities of a province.
   * `level` is not sent; it comes back with the reply so that one handler can tell the lists apart.
   */
  location_call(
    authorization: string,
    countryId: LocationId,
    stateId: LocationId,
    level: string,
    onResponse: OnLocationResponse,
    onError: OnError,
  ): void {
    const route = AppConfig.data.configs.Routing.location;
    const c = route.cache;
    ApiClient._call(
      route.url ?? '',
      route.method,
      !!c,
      c?.module ?? '',
      c?.model ?? '',
      c?.model_id ?? '',
      c?.ttl ?? 0,
      null,
      // Encoded query values: an id taken from a form or a reply cannot add pairs or change the path.
      wsQuery({ country_id: sentId(countryId), state_id: sentId(stateId) }),
      'application/json',
      authorization,
      (reply: ApiDelivery) => {
        if (reply === 'Reload') {
          this.location_call(authorization, countryId, stateId, level, onResponse, onError);
          return;
        }
        this.location_response(reply, level, onResponse);
      },
      onError,
      false,
    );
  }

  location_response(reply: ApiDelivery, level: string, onResponse: OnLocationResponse): void {
    // A stored list found stale after delivery: nothing to show, the next call fetches anew.
    if (reply === 'ServerReload') throw new Error('the stored list is stale');
    onResponse(checkReply<LocationItem[]>(reply), level);
  }
}
