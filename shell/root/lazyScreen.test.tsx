/*
 * Checks how a lazy screen goes from spinner to screen, or to the crash page and back. The loader
 * module is replaced by a mock whose promises stay pending until a test settles them through
 * answerLoads. The shared mockLater object holds both the loaded screens and the waiting answers,
 * and is reset before each test.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

// As on the web: the later screens' bundle is there once a load that the test answers.
const MockHome = () => <Text>home screen</Text>;
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
const mockLater = {
  loaded: null as Record<string, typeof MockHome> | null,
  answers: [] as ((ok: boolean) => void)[],
};
jest.mock('./laterScreensLoader', () => ({
  laterScreensNow: () => mockLater.loaded,
  loadLaterScreens: () =>
    new Promise((resolve, reject) =>
      mockLater.answers.push((ok) => {
        if (!ok) return reject(new Error('bundle not loaded'));
        // Set before resolving, so a screen mounted later finds the bundle at once, as with the
        // real loader.
        mockLater.loaded = { Home: MockHome };
        resolve(mockLater.loaded);
      }),
    ),
}));

const answerLoads = (ok: boolean) =>
  act(async () => {
    // splice(0) empties the list as it hands the answers over, so a later length counts new loads
    // only.
    for (const answer of mockLater.answers.splice(0)) answer(ok);
  });

beforeEach(() => {
  mockLater.loaded = null;
  mockLater.answers = [];
});

const Home = lazyScreen('Home');

describe('lazyScreen', () => {
  it('draws a spinner until the bundle has loaded, then the screen', async () => {
    render(<Home />);
    expect(screen.queryByText('home screen')).toBeNull();
    expect(mockLater.answers).toHaveLength(1);
    await answerLoads(true);
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('draws a loaded screen at once, without asking again', () => {
    mockLater.loaded = { Home: MockHome };
    render(<Home />);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(mockLater.answers).toHaveLength(0);
  });

  it('a failed load shows the crash page, whose retry loads again', async () => {
    // React logs errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Home />
      </ErrorBoundary>,
    );
    await answerLoads(false);
    expect(screen.getByText('bundle not loaded')).toBeTruthy();
    fireEvent.press(screen.getByText('Попробовать снова'));
    // The failed load's answer was already taken out, so this one entry is the load started by the
    // retry.
    expect(mockLater.answers).toHaveLength(1);
    await answerLoads(true);
    expect(screen.getByText('home screen')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
