import { platform } from '@/platform';
import type { PermissionKind } from '@/platform/permissions/permissions';
import { AppConfig } from './AppConfig';
import { Consts } from './Consts';
import { matchesStoredPrefix } from './offlineFiles';
import { getCurrentStoragePath } from './StoragePaths';
import { Translator } from './Translator';
import { parseUrl, type LinkNavigation } from './linkRouter';
import { textOfApiMessages, type ApiMessage } from './apiMessages';

export type { ApiMessage } from './apiMessages';

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** JavaScript's own key order: whole-number keys rising, then the others as received. */
function orderedKeys(o: object): string[] {
  return Object.keys(o);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class AppUtilsService {
  byteToMb(bytes: number): number {
    return round2(bytes / 1048576);
  }

  byteToGb(bytes: number): number {
    return round2(bytes / 1073741824);
  }

  /** Free and total MB of the storage in use. */
  getStorageSizeMb(done: (freeMb: number, totalMb: number) => void): void {
    const read = Consts.isIos
      ? platform.files.getFSInfo().then((i) => ({ available: i.freeSpace, total: i.totalSpace }))
      : platform.storageRoots.getPathSize(getCurrentStoragePath());
    read.then(
      (s) => done(this.byteToMb(s.available), this.byteToMb(s.total)),
      () => done(0, 0),
    );
  }

  isSpaceEnough(
    size: number | string,
    done: (enough: boolean, freeMb: number, totalMb: number) => void,
    margin = 5,
  ): void {
    this.getStorageSizeMb((free, total) => {
      done(free > Number(size) + margin, free, total);
    });
  }

  /**
   * Finds the stored file of a download by its hash or activity id: the first name of the listing
   * that belongs to it. An id must be followed by "." so that one activity does not claim another's file.
   */
  isFileExists(
    _ignored: unknown,
    folder: string,
    prefix: string,
    done: (found: boolean, path: string) => void,
  ): void {
    const p = String(prefix ?? '');
    if (p === '') {
      done(false, `${folder}/`);
      return;
    }
    platform.files.list(folder).then(
      (entries) => {
        const hit = entries.find((e) => matchesStoredPrefix(e.name, p));
        if (hit) done(true, `${folder}/${hit.name}`);
        else done(false, `${folder}/`);
      },
      () => done(false, `${folder}/`),
    );
  }

  /** "512 KB" → "0.50", "700 MB" → "700", "1.5 GB" → "1536.00"; anything else: no value. */
  getVideoSize(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string') return undefined;
    const parts = text.trim().split(' ');
    if (parts.length !== 2) return undefined;
    const [num, unit] = parts;
    const n = Number(num);
    if (num === '' || Number.isNaN(n)) return undefined;
    switch (unit.toUpperCase()) {
      case 'KB':
        return (n / 1024).toFixed(2);
      case 'MB':
        return num;
      case 'GB':
        return (n * 1024).toFixed(2);
      default:
        return undefined;
    }
  }

  getFileSize(file: { size: number | string; size_type: string } | null | undefined): string | undefined {
    if (!file || typeof file.size_type !== 'string') return undefined;
    const n = Number(file.size);
    if (Number.isNaN(n)) return undefined;
    switch (file.size_type.toUpperCase()) {
      case 'KB':
        return (n / 1024).toFixed(2);
      case 'MB':
        return n.toFixed(2);
      case 'GB':
        return (n * 1024).toFixed(2);
      default:
        return undefined;
    }
  }

  /** The text of an "/api/v" message list: the errors, else the warnings, else the infos, else the successes. */
  getTextApiMessages(list: readonly ApiMessage[] | null | undefined): string | undefined {
    return textOfApiMessages(list);
  }

  /** Makes the first relative storage link of server HTML absolute against the API root. */
  handleHtml(html: string | null | undefined): string {
    if (typeof html !== 'string' || html === '') return '<p></p>';
    const at = html.indexOf('"/storage');
    if (at < 0) return html;
    return `${html.slice(0, at + 1)}${AppConfig.data.base_url}${html.slice(at + 1)}`;
  }

  /** True when the server's version name is newer than the app's own. */
  checkVersion(serverVersion: string | null | undefined): boolean {
    return isNewerVersion(serverVersion, platform.device.getVersion());
  }

  /** Runs onGranted when the permission is held; otherwise explains and asks, and the user repeats the action. */
  checkPermission(kind: PermissionKind, onGranted: () => void): void {
    platform.permissions.check(kind).then(
      (state) => {
        if (state === 'granted') {
          onGranted();
          return;
        }
        platform.alert.alert(
          Translator.text('permissions', kind, 'title'),
          AppConfig.data.configs.permissions?.[kind] ?? '',
          [
            { text: Translator.text('permissions', kind, 'nbtn') },
            {
              text: Translator.text('permissions', kind, 'pbtn'),
              onPress: () => {
                void platform.permissions.request(kind);
              },
            },
          ],
        );
      },
      () => undefined,
    );
  }

  objectToArray(value: unknown): unknown[] | undefined {
    if (Array.isArray(value)) return value;
    if (!isPlainObject(value)) return undefined;
    const skipSessions = AppConfig.Android_Package_Name === 'com.yutremi.zirivida';
    return orderedKeys(value)
      .filter((k) => !(skipSessions && k === 'sessions'))
      .map((k) => value[k]);
  }

  /** Opens the screen of a tenant-site link, or the browser for another web address. */
  parseUrl(navigation: LinkNavigation, url: string): void {
    parseUrl(navigation, url);
  }

  objectToKeyValueArray(value: unknown): unknown[] | undefined {
    if (Array.isArray(value)) return value;
    if (!isPlainObject(value)) return undefined;
    return orderedKeys(value).map((k) => ({ key: k, value: value[k] }));
  }
}

/** Compares two version names of three dot-separated numbers; any other form of `server` is not newer. */
export function isNewerVersion(server: string | null | undefined, own: string): boolean {
  if (typeof server !== 'string' || !server.includes('.')) return false;
  const s = server.split('.');
  if (s.length !== 3) return false;
  const a = own.split('.');
  const num = (t: string | undefined) => {
    const n = parseInt(t ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const [sM, sm, sp] = s.map(num);
  const [aM, am, ap] = [num(a[0]), num(a[1]), num(a[2])];
  if (sM !== aM) return sM > aM;
  if (sm !== am) return sm > am;
  return sp > ap;
}

export const AppUtils = new AppUtilsService();
