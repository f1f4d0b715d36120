import type { StoreRating, StoreRatingRequest } from './storeRating';
import { storePageAddress } from './storeRating.shared';

interface Opener {
  open(url?: string, target?: string, features?: string): unknown;
}

/** A browser has no store to rate in: the store page opens in a new tab, which counts as done. */
export class WebStoreRating implements StoreRating {
  constructor(private readonly win: Opener) {}

  async rate(request: StoreRatingRequest): Promise<boolean> {
    if (!request.androidPackageName) return false;
    this.win.open(storePageAddress(request.androidPackageName), '_blank', 'noopener,noreferrer');
    return true;
  }
}
