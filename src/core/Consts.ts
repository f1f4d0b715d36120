import { platform } from '@/platform';
import { AppConfig } from './AppConfig';
import { KV } from './storageKeys';

/** Download states of a stored activity. */
export const SDown = {
  done: 'DONE',
  paused: 'PAUSED',
  downloading: 'DOWNLOADING',
  queued: 'QUEUED',
  pending: 'PENDING',
  stopped: 'STOPPED',
} as const;
export type SDownState = (typeof SDown)[keyof typeof SDown];

/** Qualities a video can be downloaded in. */
export const TQuality = {
  low: 'LOW',
  medium: 'MEDIUM',
  high: 'HIGH',
} as const;
export type TQualityValue = (typeof TQuality)[keyof typeof TQuality];

export const DBC = {
  get dbName(): string {
    return AppConfig.db_name;
  },
  tbCrash: 'CrashLogs',
} as const;

export const ASKey = {
  choseStorage: KV.CurrentStorage,
} as const;

interface LoadValues {
  screenW: number;
  screenH: number;
  isIos: boolean;
  imei: string;
}

let loaded: LoadValues | null = null;

// The values are taken once, at the first read after the platform is installed, and then kept:
// the window size is the size at load, not the current one.
function load(): LoadValues {
  if (!loaded) {
    const { width, height } = platform.device.getWindowSize();
    loaded = {
      screenW: width,
      screenH: height,
      isIos: platform.device.os === 'ios',
      imei: platform.device.getUniqueId(),
    };
  }
  return loaded;
}

export const Consts = {
  get screenW(): number {
    return load().screenW;
  },
  get screenH(): number {
    return load().screenH;
  },
  get modalMaxWidth(): number {
    return Math.floor((9 * load().screenW) / 10);
  },
  get modalMaxHeight(): number {
    return Math.floor((9 * load().screenH) / 10);
  },
  get isIos(): boolean {
    return load().isIos;
  },
  /** The device's unique id (not a telephone IMEI); its MD5 is the session's `HashImei`. */
  get imei(): string {
    return load().imei;
  },
  SDown,
  TQuality,
  DBC,
  ASKey,
};

/** For tests that change the in-memory device: the next read takes the values again. */
export function reloadConsts(): void {
  loaded = null;
}

/** The session's device hash: MD5 of the device's unique id, lowercase hex. */
export function hashImei(): string {
  return platform.digest.md5(Consts.imei);
}
