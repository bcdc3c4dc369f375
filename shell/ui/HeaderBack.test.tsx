/*
 * Mounts two stacked screens under a plain `Stack` and checks the name of the header's back button
 * and where it leads, with and without a history.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { nativeHeaderOptions } from './nativeHeaderOptions';

/**
 * Serves both /queue and /drafts, so the two look alike and only the path tells them apart.
 */
function Stacked() {
  return (
    <>
      <Stack.Screen options={nativeHeaderOptions('Очередь', 'Назад')} />
      <Text>Очередь</Text>
    </>
  );
}

const routes = {
  _layout: () => <Stack />,
  index: () => <Text>Главная</Text>,
  queue: Stacked,
  drafts: Stacked,
};

const back = () => screen.getByTestId('header-back');

describe("a stacked screen's header back", () => {
  it("is named by the app's own text alone", () => {
    renderRouter(routes, { initialUrl: '/queue' });
    expect(back().props.accessibilityLabel).toBe('Назад');
    expect(screen.getByRole('button', { name: 'Назад' })).toBe(back());
  });

  it('leads Home from a screen opened by its address, with nothing to go back to', async () => {
    const view = renderRouter(routes, { initialUrl: '/queue' });
    await act(async () => fireEvent.press(back()));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  it('goes back to where the screen was opened from', async () => {
    const view = renderRouter(routes, { initialUrl: '/drafts' });
    act(() => router.push('/queue'));
    expect(view.getPathname()).toBe('/queue');
    // The covered /drafts screen stays mounted with a back button of its own, so `back()` would
    // find two and throw; the last one belongs to the screen on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!));
    expect(view.getPathname()).toBe('/drafts');
  });
});
