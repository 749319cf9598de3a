/*
 * Renders the home screen on a fake platform and checks its fixed texts, the order of its cards
 * and the status bar style, then changes the language under the mounted screen.
 */
import { act, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { HomeScreen } from '../../src/screens/home-screen';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { fakePlatform, renderInApp } from './test-app';

describe('HomeScreen', () => {
  it('shows the header, the three cards in catalogue order and the footer', () => {
    const { platform } = renderInApp(<HomeScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('TELVA');
    expect(screen.getByText('You are in control.')).toBeTruthy();
    expect(screen.getByText('Tap a card to hear your affirmation')).toBeTruthy();
    const cards = screen.getAllByTestId('script-card');
    // Compares the headings as a list, so a missing, extra or reordered card fails.
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Quit Smoking',
      'Sleep Early',
      'Reframe Mistakes',
    ]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    // Looks at the last style applied, so earlier ones do not matter.
    expect(platform.statusBar.styles.at(-1)).toEqual({ transparent: true, iconBrightness: 'dark' });
  });

  it('redraws with the new texts when the language changes', () => {
    const localeScope = new FakeLocaleScope('en-US');
    renderInApp(<HomeScreen />, fakePlatform({ localeScope }));
    // The screen is not rendered again by the test; the change of locale alone has to trigger the
    // redraw.
    act(() => localeScope.set('zh-TW'));
    expect(screen.getByText('你掌控一切。')).toBeTruthy();
    expect(screen.getByText('點擊卡片聽取你的肯定語')).toBeTruthy();
  });
});
