import type { OnError } from './ApiClient';
import { checkReply, type ApiDelivery, type ApiResponse } from './apiReply';
import type { QueryValue } from './query';
import { readRoute } from './routeRead';
import type { Authorization } from './session';

/** One place of a country, province or city list. */
export interface LocationItem {
  id: string | number;
  name: string;
}

export type LocationId = string | number | null | undefined;
type OnLocationResponse = (reply: ApiResponse<LocationItem[]>, level: string) => void;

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
    authorization: Authorization,
    countryId: LocationId,
    stateId: LocationId,
    level: string,
    onResponse: OnLocationResponse,
    onError: OnError,
  ): void {
    readRoute('location', {
      // Encoded query values: an id taken from a form or a reply cannot add pairs or change the path.
      query: { country_id: sentId(countryId), state_id: sentId(stateId) },
      authorization,
      response: (reply) => this.location_response(reply, level, onResponse),
      onError,
    });
  }

  location_response(reply: ApiDelivery, level: string, onResponse: OnLocationResponse): void {
    // A stored list found stale after delivery: nothing to show, the next call fetches anew.
    if (reply === 'ServerReload') throw new Error('the stored list is stale');
    onResponse(checkReply<LocationItem[]>(reply), level);
  }
}
