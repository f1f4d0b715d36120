import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { AppConfig } from './AppConfig';
import { resetDatabaseForTests } from './Database';
import { decryptLogText, logFilePath } from './LogWriter';
import {
  CRASH_RECORD_KEYS,
  CRASH_STORE_WAIT_MS,
  CrashHandler,
  getCrashHandler,
  refreshCrashAttributes,
} from './CrashHandler';

const TOKEN = 'jwt.account.secret';
const WS = '242e44e60f016e2578a5d07c717a3f2a2efc1737';

let p: MemoryPlatform;

async function signIn(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await p.kv.setItem(k, v);
}

const ALI = {
  UserID: '17',
  LoggedIn: '1',
  FirstName: 'Ali',
  LastName: 'Rezaei',
  Connector: 'email',
  Token: TOKEN,
};

/** The entries of the crash records in the log file, each as [key, value] pairs in file order. */
async function loggedRecords(): Promise<[string, string][][]> {
  const { blocks } = await decryptLogText(await p.files.readFile(logFilePath(), 'utf8'));
  return blocks.map((b) =>
    b
      .split('\n')
      .slice(3, -1)
      .map((line) => {
        const at = line.indexOf(' => ');
        return [line.slice(0, at), line.slice(at + 4)] as [string, string];
      }),
  );
}

beforeEach(() => {
  p = memoryPlatform();
});

afterEach(() => {
  getCrashHandler()?.dispose();
  resetDatabaseForTests();
});

describe('crash record', () => {
  it('writes the entries in their order with the account, app and per-error values, and no token', async () => {
    await signIn(ALI);
    p.net.setConnected(false);
    const handler = new CrashHandler();
    await handler.ready;
    await p.errorHook.raise(new TypeError("can't read 'x' of undefined"), true);

    const [record] = await loggedRecords();
    expect(record.map(([k]) => k)).toEqual([...CRASH_RECORD_KEYS]);
    const r = Object.fromEntries(record);
    expect(r).toEqual({
      type: 'fatal',
      error: "TypeError: can''t read ''x'' of undefined",
      userId: '17',
      loggedIn: '1',
      firstName: 'Ali',
      lastName: 'Rezaei',
      hashImei: p.digest.md5(p.device.getUniqueId()),
      connector: 'email',
      instaceName: AppConfig.data.instance.name,
      dateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      online: 'false',
      appName: p.device.getApplicationName(),
      os: 'android',
      appVersion: p.device.getVersion(),
      deviceModal: `${p.device.getModel()} / ${p.device.getDeviceId()}`,
      networkType: 'none',
      bundleId: p.device.getBundleId(),
    });

    const [report] = p.crashReports.sent;
    expect(report.error.message).toBe("TypeError: can''t read ''x'' of undefined");
    expect(report.error.name).toBe('TypeError');
    for (const text of [JSON.stringify(record), JSON.stringify(report)]) expect(text).not.toContain(TOKEN);
  });

  it('gives the crash-report service the record with the per-error entries left empty', async () => {
    await signIn(ALI);
    const handler = new CrashHandler();
    await handler.ready;
    const attrs = p.crashReports.getAttributes();
    expect(Object.keys(attrs)).toEqual([...CRASH_RECORD_KEYS]);
    expect(attrs).toMatchObject({
      userId: '17',
      firstName: 'Ali',
      type: '',
      error: '',
      dateTime: '',
      online: '',
      networkType: '',
    });
    expect(Object.values(attrs)).not.toContain(TOKEN);
  });

  it.each([
    [true, 'fatal', true, 'wifi'],
    [false, 'normal', true, 'wifi'],
    [true, 'fatal', false, 'none'],
  ])('fatal %s is "%s"; connected %s is written with the network type', async (fatal, type, online, net) => {
    p.net.setConnected(online);
    await new CrashHandler().ready;
    await p.errorHook.raise(new Error('boom'), fatal);
    const r = Object.fromEntries((await loggedRecords())[0]);
    expect([r.type, r.online, r.networkType]).toEqual([type, String(online), net]);
  });

  it('an error that comes before the attributes are read is written with empty account and app entries', async () => {
    await signIn(ALI);
    vi.spyOn(p.kv, 'getItem').mockReturnValue(new Promise(() => {}));
    new CrashHandler();
    await p.errorHook.raise(new Error('early'));
    const r = Object.fromEntries((await loggedRecords())[0]);
    expect(r.error).toBe('Error: early');
    for (const k of ['userId', 'firstName', 'hashImei', 'appName', 'bundleId']) expect(r[k]).toBe('');
  });

  it('an unreadable key is written as empty', async () => {
    vi.spyOn(p.kv, 'getItem').mockRejectedValue(new Error('store gone'));
    const handler = new CrashHandler();
    await handler.ready;
    expect(handler.record.userId).toBe('');
    expect(handler.record.appName).toBe(p.device.getApplicationName());
  });

  it.each([
    ['a web-service token in an address', new Error(`GET https://x/api?wstoken=${WS}&a=1 failed`), WS],
    ['a bearer value', new Error(`refused: Authorization bearer ${TOKEN}`), TOKEN],
    ['a token member of a quoted reply', new Error(`bad reply {"token":"${TOKEN}"}`), TOKEN],
  ])('masks %s in the log and in the report', async (_name, error, secret) => {
    await new CrashHandler().ready;
    await p.errorHook.raise(error);
    expect(JSON.stringify(await loggedRecords())).not.toContain(secret);
    expect(JSON.stringify(p.crashReports.sent)).not.toContain(secret);
  });
});

describe('ending the app', () => {
  it('off iOS ends the app only after the record is in the log and the report is handed over', async () => {
    await new CrashHandler().ready;
    p.crashReports.delayMs = 30;
    const seenAtEnd: { blocks: number; reports: number }[] = [];
    const end = p.errorHook.endApp.bind(p.errorHook);
    vi.spyOn(p.errorHook, 'endApp').mockImplementation(() => {
      // what had been handed over when the app ended, counted before the file is decrypted
      const reports = p.crashReports.sent.length;
      void p.files
        .readFile(logFilePath(), 'utf8')
        .then(decryptLogText)
        .then(({ blocks }) => seenAtEnd.push({ blocks: blocks.length, reports }));
      end();
    });
    await p.errorHook.raise(new Error('boom'));
    await vi.waitFor(() => expect(seenAtEnd).toHaveLength(1));
    expect(seenAtEnd[0]).toEqual({ blocks: 1, reports: 1 });
    expect(p.errorHook.endings).toBe(1);
  });

  it('on iOS returns without ending the app', async () => {
    p.device.os = 'ios';
    await new CrashHandler().ready;
    await p.errorHook.raise(new Error('boom'));
    expect(p.errorHook.endings).toBe(0);
    expect(p.crashReports.sent).toHaveLength(1);
  });

  it('waits for a slow report no longer than its bound', async () => {
    expect(CRASH_STORE_WAIT_MS).toBe(2000);
    await new CrashHandler({ storeWaitMs: 40 }).ready;
    p.crashReports.delayMs = 5000;
    const started = Date.now();
    await p.errorHook.raise(new Error('boom'));
    expect(Date.now() - started).toBeLessThan(1000);
    expect(p.errorHook.endings).toBe(1);
    expect(await loggedRecords()).toHaveLength(1);
  });

  it('a failing report still lets the record be written and the app end', async () => {
    await new CrashHandler().ready;
    p.crashReports.failing = true;
    await p.errorHook.raise(new Error('boom'));
    expect(await loggedRecords()).toHaveLength(1);
    expect(p.errorHook.endings).toBe(1);
  });
});

describe('account attributes', () => {
  it('are read again when another account becomes current', async () => {
    await signIn(ALI);
    await new CrashHandler().ready;
    await signIn({ UserID: '23', FirstName: 'Sara', LastName: 'Karimi', Connector: 'mobile' });
    await refreshCrashAttributes();
    expect(p.crashReports.getAttributes()).toMatchObject({
      userId: '23',
      firstName: 'Sara',
      lastName: 'Karimi',
      connector: 'mobile',
    });

    await p.errorHook.raise(new Error('after switch'));
    const r = Object.fromEntries((await loggedRecords())[0]);
    expect([r.userId, r.firstName]).toEqual(['23', 'Sara']);
    expect(p.crashReports.sent[0].attributes.userId).toBe('23');
  });

  it('after a logout the account entries are empty', async () => {
    await signIn(ALI);
    await new CrashHandler().ready;
    await p.kv.clear();
    await refreshCrashAttributes();
    expect(p.crashReports.getAttributes()).toMatchObject({ userId: '', loggedIn: '', firstName: '' });
  });

  it('the last of overlapping refreshes wins', async () => {
    await signIn(ALI);
    await new CrashHandler().ready;
    // the first refresh reads the store slowly, the second quickly: the first answers last
    const read = p.kv.getItem.bind(p.kv);
    const spy = vi.spyOn(p.kv, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      if (value === '23') await new Promise((r) => setTimeout(r, 30));
      return value;
    });
    await signIn({ UserID: '23' });
    const first = refreshCrashAttributes();
    for (let i = 0; i < 50 && spy.mock.calls.length < 5; i++) await Promise.resolve();
    expect(spy).toHaveBeenCalledTimes(5);
    await signIn({ UserID: '31' });
    const second = refreshCrashAttributes();
    await Promise.all([first, second]);
    expect(p.crashReports.getAttributes().userId).toBe('31');
  });

  it('refreshing before the crash handler exists does nothing', async () => {
    expect(getCrashHandler()).toBeNull();
    await expect(refreshCrashAttributes()).resolves.toBeUndefined();
  });
});

describe('installation', () => {
  it('a second handler replaces the first as the handler of uncaught errors', async () => {
    const first = new CrashHandler();
    const second = new CrashHandler();
    await Promise.all([first.ready, second.ready]);
    expect(getCrashHandler()).toBe(second);
    await p.errorHook.raise(new Error('once'));
    expect(p.crashReports.sent).toHaveLength(1);
  });
});
