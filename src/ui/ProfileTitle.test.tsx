// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { mergeSplashData } from '@/core/SplashApi';
import { ProfileTitle, ProfileTitleCategory } from './ProfileTitle';
import { profileStyles } from './profileStyles';

afterEach(cleanup);

describe('profile-form kit', () => {
  it('labels take the palette in force when they are drawn', () => {
    // The merge has to come before `render`, as both labels read `AppConfig` while they draw.
    // Spreading the present colours passes the rest of the palette along unchanged.
    mergeSplashData(AppConfig, {
      configs: { colors: { ...AppConfig.data.configs.colors, primary: '#102030', inner_texts: '#405060' } },
    });
    render(
      <>
        <ProfileTitle title="نام" />
        <ProfileTitleCategory title="معلومات" />
      </>,
    );
    // The DOM reports hex colours as decimal rgb: 10, 20 and 30 in hex are 16, 32 and 48. Giving
    // the two labels different colours shows that each takes its own palette entry.
    expect(screen.getByText('نام').style.color).toBe('rgb(16, 32, 48)');
    expect(screen.getByText('معلومات').style.color).toBe('rgb(64, 80, 96)');
  });

  it('styles that hold palette colours follow a later merge', () => {
    const before = profileStyles.profileInfoContainer.backgroundColor;
    mergeSplashData(AppConfig, {
      configs: { colors: { ...AppConfig.data.configs.colors, primary: '#abcdef' } },
    });
    expect(before).toBe('#fec107');
    // The property is read again here, because `before` is a plain string and cannot change with
    // the merge.
    expect(profileStyles.profileInfoContainer.backgroundColor).toBe('#abcdef');
  });
});
