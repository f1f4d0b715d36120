/** Transition names of the in-app browser's opening and closing animations. */
interface InAppBrowserAnimations {
  startEnter: string;
  startExit: string;
  endEnter: string;
  endExit: string;
}

/** Look and behaviour of the in-app browser (a custom tab on a phone). */
export interface InAppBrowserOptions {
  toolbarColor: string;
  secondaryToolbarColor: string;
  showTitle: boolean;
  enableUrlBarHiding: boolean;
  enableDefaultShare: boolean;
  forceCloseOnRedirection: boolean;
  animations: InAppBrowserAnimations;
}

/** One address handed to a browser. */
export interface BrowserOpening {
  kind: 'in_app' | 'system';
  url: string;
  options?: InAppBrowserOptions;
}

/**
 * The in-app browser and the system's browser. Only http and https addresses are opened; any other
 * address is refused (the returned promise rejects) without anything being shown.
 */
export interface Browser {
  /** Whether an in-app browser can be used on this device. */
  isInAppAvailable(): Promise<boolean>;
  /** Opens the address over the app; resolves once it has been handed over, not when it is closed. */
  openInApp(url: string, options: InAppBrowserOptions): Promise<void>;
  /** Hands the address to the system's browser. */
  openSystem(url: string): Promise<void>;
  /** What has been opened since start, oldest first. */
  opened(): readonly BrowserOpening[];
}
