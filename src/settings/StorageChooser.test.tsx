// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentStoragePath, getStoragePath, setupStoragePath } from '@/core/StoragePaths';
import { CARD_ROOT } from '@/platform/files/storageLayout';
import { memoryPlatform } from '@/platform/memory';
import type { AlertButton } from '@/ui/AlertDialog';
import { StorageChooser } from './StorageChooser';
import { appFolderOn } from './storageMove';

/**
 * Sizes are given to the platform in bytes while the rows show gigabytes, so 12 * GB free of 16 *
 * GB is displayed as 4 used of 16.
 */
const GB = 1024 ** 3;

/**
 * One recorded call of the alert prop. The buttons are kept so that a test can press them itself,
 * since no dialog is rendered here.
 */
interface Shown {
  body: string;
  type: string;
  buttons?: AlertButton[];
}

let alerts: Shown[];

// The card is inserted before the storage path is set up and before any chooser mounts, so every
// test starts with two roots: row 0 is the main storage and row 1 the card.
beforeEach(async () => {
  alerts = [];
  memoryPlatform().storageRoots.insertCard({ available: 12 * GB, total: 16 * GB });
  await setupStoragePath();
});

afterEach(() => cleanup());

function mount() {
  const props = {
    onRequestClose: vi.fn(),
    loading: vi.fn(),
    disLoading: vi.fn(),
    // Refers to the variable and not to one array, so a test may assign a new empty array halfway
    // and later alerts land in that one.
    alert: (body: string, type: string, buttons?: AlertButton[]) => alerts.push({ body, type, buttons }),
  };
  render(<StorageChooser {...props} />);
  return props;
}

const cardFolder = () => appFolderOn(CARD_ROOT);

/**
 * Puts two plain files and one subfolder with a file into the current folder. The subfolder is
 * there to prove that a move takes plain files and leaves folders behind.
 */
async function seedFolder(): Promise<string> {
  const folder = getCurrentStoragePath();
  const fs = memoryPlatform().files;
  await fs.writeFile(`${folder}/h1.mp4`, 'x'.repeat(5000));
  await fs.writeFile(`${folder}/57.pdf`, 'pdf');
  await fs.writeFile(`${folder}/import-abc/left.mp4`, 'left');
  return folder;
}

/**
 * Waits twice: the rows appear after an asynchronous read of the roots, and the row becomes
 * selected after the asynchronous write test that follows the press.
 */
async function chooseCard(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('storage-row-1')).toBeTruthy());
  await act(async () => {
    fireEvent.click(screen.getByTestId('storage-row-1'));
  });
  await waitFor(() => expect(screen.getByTestId('storage-row-1').getAttribute('aria-selected')).toBe('true'));
}

/**
 * Presses the first button of the question, which starts the move without returning its promise.
 * Callers therefore have to wait for the result on screen or in the alerts.
 */
async function confirmMove(): Promise<void> {
  fireEvent.click(screen.getByTestId('storage-confirm'));
  const ask = alerts.at(-1)!;
  expect(ask.body).toBe('حافظه انتخابی برای ذخیره فایل های برنامه استفاده می شود. آیا موافقید؟');
  await act(async () => {
    ask.buttons?.[0].onPress?.();
  });
}

describe('the storage chooser', () => {
  // The disLoading call marks the list as ready, because setupStorage makes it after storing the
  // entries.
  it('lists the roots with their sizes, the current one chosen, and hides the overlay when ready', async () => {
    const props = mount();
    await waitFor(() => expect(props.disLoading).toHaveBeenCalled());
    expect(screen.getByTestId('storage-row-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('storage-row-0').textContent).toContain('حافظه اصلی');
    expect(screen.getByTestId('storage-row-1').textContent).toContain('حافظه جانبی');
    expect(screen.getByTestId('storage-row-1').textContent).toContain('4 / 16  (GB)');
  });

  it('moves the plain files to the chosen root and makes it the storage folder', async () => {
    const folder = await seedFolder();
    mount();
    await chooseCard();
    await confirmMove();
    await waitFor(() =>
      expect(screen.getByTestId('storage-progress-text').textContent).toBe('عملیات با موفقیت انجام شد'),
    );
    const fs = memoryPlatform().files;
    // 'test' is not one of the seeded files and was not in the old folder, so it is an entry the
    // move did not bring.
    expect((await fs.list(cardFolder())).map((e) => e.name).sort()).toEqual(['57.pdf', 'h1.mp4', 'test']);
    expect((await fs.list(folder)).map((e) => e.name)).toEqual(['import-abc']);
    expect(getCurrentStoragePath()).toBe(cardFolder());
    expect((await getStoragePath())?.storagePath).toBe(cardFolder());
    expect(screen.getByTestId('storage-back')).toBeTruthy();
  });

  it('a failed copy removes the copies, keeps the old folder and asks to try again', async () => {
    const folder = await seedFolder();
    mount();
    await chooseCard();
    // Just the copy of h1.mp4 fails. The later check wants no file at all on the card, so a copy
    // of 57.pdf made before the failure has to be gone too.
    memoryPlatform().files.failOperation('copyFile', `${cardFolder()}/h1.mp4`);
    await confirmMove();
    await waitFor(() =>
      expect(alerts.at(-1)?.body).toBe('انتقال فایل ها با خطا مواجه شد. آیا دوباره تلاش می کنید؟'),
    );
    expect(alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['بله', 'خیر']);
    const fs = memoryPlatform().files;
    expect((await fs.list(cardFolder())).filter((e) => e.isFile)).toEqual([]);
    expect((await fs.list(folder)).map((e) => e.name).sort()).toEqual(['57.pdf', 'h1.mp4', 'import-abc']);
    expect(getCurrentStoragePath()).toBe(folder);
    // The progress view must have given way to the list, from which another attempt can start.
    expect(screen.queryByTestId('storage-progress')).toBeNull();
  });

  // Two refusals at different steps. A read-only card fails at the row press, so it never becomes
  // selected. After a new mount the card is writable but has 0.05 GB free: it can be selected, and
  // the refusal comes at the confirm button, although the seeded files hold just 5007 bytes.
  it('refuses a root that fails the write test, and too little room', async () => {
    await seedFolder();
    memoryPlatform().files.readOnlyPaths.add(CARD_ROOT);
    mount();
    await waitFor(() => expect(screen.getByTestId('storage-row-1')).toBeTruthy());
    await act(async () => {
      fireEvent.click(screen.getByTestId('storage-row-1'));
    });
    await waitFor(() => expect(alerts.map((a) => a.body)).toEqual(['حافظه مورد نظر قابل انتخاب نمی باشد']));
    expect(screen.getByTestId('storage-row-1').getAttribute('aria-selected')).toBe('false');

    cleanup();
    alerts = [];
    memoryPlatform().files.readOnlyPaths.clear();
    memoryPlatform().storageRoots.setSizes(0.05 * GB, 16 * GB, 'card');
    mount();
    await chooseCard();
    fireEvent.click(screen.getByTestId('storage-confirm'));
    expect(alerts.map((a) => a.body)).toEqual(['فضای کافی برای انجام عملیات وجود ندارد']);
  });

  // Nothing has been pressed in the list, so the selection is still the root in use, and
  // confirming it must not even ask.
  it('confirming the current root closes the modal and moves nothing', async () => {
    const props = mount();
    await waitFor(() => expect(props.disLoading).toHaveBeenCalled());
    fireEvent.click(screen.getByTestId('storage-confirm'));
    expect(props.onRequestClose).toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });
});
