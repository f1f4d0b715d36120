/** What the store-rating launcher is asked to open. */
export interface StoreRatingRequest {
  /** The app's package name, which names its store page. */
  androidPackageName: string;
  /** Open the Google Play store when the device has several. */
  preferGooglePlay: boolean;
}

/** Opens the app's rating page in the store; answers whether the store reports it done. */
export interface StoreRating {
  rate(request: StoreRatingRequest): Promise<boolean>;
}
