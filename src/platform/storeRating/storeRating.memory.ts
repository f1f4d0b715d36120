import type { StoreRating, StoreRatingRequest } from './storeRating';

/** Records each rating asked for; `result` is what the store reports. */
export class MemoryStoreRating implements StoreRating {
  result = true;
  readonly requests: StoreRatingRequest[] = [];

  async rate(request: StoreRatingRequest): Promise<boolean> {
    this.requests.push({ ...request });
    return this.result;
  }
}
