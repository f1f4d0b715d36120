// @vitest-environment jsdom
import React from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import type { HomeTabBodyProps } from './HomeTabBar';
import { homeNavigation } from './homeTestKit';
import MyCourseTabs from './MyCourseTabs';

// Each sub-tab body counts its creations; whether the gallery is part of the build is the test's.
const created: string[] = [];
/**
 * The mocked functions read this at each call, so a test can change it before mounting.
 */
let withGallery = true;
// Vitest lifts this call above the imports, so the factory can run before the variables above are
// set. It therefore uses them only inside functions that run later, and imports lazy for itself.
vi.mock('./subTabBodies', async () => {
  const { lazy } = await import('react');
  const make = (key: string) =>
    lazy(async () => ({
      default: function Body({ loadingMethod }: HomeTabBodyProps) {
        // With an empty dependency list the effect runs once per mounting, so the list records
        // creations and not renders.
        React.useEffect(() => {
          created.push(key);
        }, []);
        // A click calls the loading method, which lets a test see that the host's method was
        // handed down.
        return <button data-testid={`body-${key}`} onClick={loadingMethod} />;
      },
    }));
  const bodies: Record<string, ReturnType<typeof make>> = {
    'my-course': make('my-course'),
    'offline-gallery': make('offline-gallery'),
  };
  return {
    subTabBodyOf: (key: string) => (key === 'offline-gallery' && !withGallery ? undefined : bodies[key]),
    hasOfflineGallery: () => withGallery,
    preloadSubTabBody: () => {},
  };
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked bodies push into this same array.
  created.length = 0;
  withGallery = true;
});

function mount() {
  const loading = vi.fn();
  render(<MyCourseTabs navigation={homeNavigation()} loadingMethod={loading} disloadingMethod={vi.fn()} />);
  return { loading };
}

const selected = (key: string) => screen.getByTestId(`my-course-subtab-${key}`).getAttribute('aria-selected');

describe('the sub-tabs of my courses', () => {
  it('opens on the online list, makes the gallery when chosen, and hands both the host cover', async () => {
    const { loading } = mount();
    await waitFor(() => expect(screen.queryByTestId('body-my-course')).not.toBeNull());
    expect(selected('my-course')).toBe('true');
    expect(screen.getByTestId('my-course-subtab-offline-gallery').textContent).toBe('گالری آفلاین');

    fireEvent.click(screen.getByTestId('my-course-subtab-offline-gallery'));
    await waitFor(() => expect(screen.queryByTestId('body-offline-gallery')).not.toBeNull());
    // Only the chosen body stays mounted; the online list is gone, not hidden.
    expect(screen.queryByTestId('body-my-course')).toBeNull();
    fireEvent.click(screen.getByTestId('body-offline-gallery'));
    expect(loading).toHaveBeenCalledTimes(1);

    // Choosing the current one again makes nothing new.
    fireEvent.click(screen.getByTestId('my-course-subtab-offline-gallery'));
    // Going back has to build the online list again, which is why 'my-course' stands twice in the
    // record while the repeated gallery click adds nothing.
    fireEvent.click(screen.getByTestId('my-course-subtab-my-course'));
    await waitFor(() => expect(screen.queryByTestId('body-my-course')).not.toBeNull());
    expect(created).toEqual(['my-course', 'offline-gallery', 'my-course']);
  });

  it('opens the gallery when the configuration puts it first', async () => {
    // Must precede mounting, since the component picks its first sub-tab when it is constructed.
    AppConfig.data.configs.home.tab_my_course.default_tab_index = 0;
    mount();
    await waitFor(() => expect(screen.queryByTestId('body-offline-gallery')).not.toBeNull());
    expect(selected('offline-gallery')).toBe('true');
  });

  it('shows the online list alone, without the bar, in a build without the gallery', async () => {
    // Also set before mounting: the component asks for the gallery once, in a field. The
    // configured index 0 still points at the gallery, so this covers the fall back to the online
    // list as well.
    withGallery = false;
    AppConfig.data.configs.home.tab_my_course.default_tab_index = 0;
    mount();
    await waitFor(() => expect(screen.queryByTestId('body-my-course')).not.toBeNull());
    expect(screen.queryByTestId('my-course-subtab-bar')).toBeNull();
  });
});
