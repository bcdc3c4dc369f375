/*
 * Checks how a thrown value becomes text in crashReport, then how ErrorBoundary swaps the app for
 * the crash page and back. The small App component throws on demand through shared flags, and its
 * mount counter tells a rebuilt app from one merely drawn again.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { crashReport } from './crashReport';
import { ErrorBoundary } from './ErrorBoundary';

const TITLE = 'Приложение остановилось';
const RETRY = 'Попробовать снова';
const HINT = 'Покажите этот экран администратору — по тексту видно, что именно сломалось.';

/**
 * Numbered lines make the cut visible: a stack of 30 must come out equal to one of 12.
 */
const failureWithStack = (lines: number) =>
  Object.assign(new Error('boom'), {
    stack: Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'),
  });

describe('crashReport', () => {
  // Any value can be thrown, so non-errors are covered too. An empty message falls back to 'Error'
  // and an empty stack to null; Object.create(null) has no toString, so plain conversion to text
  // would throw.
  it.each<[string, unknown, string, string | null]>([
    ['an error', failureWithStack(3), 'boom', 'line 1\nline 2\nline 3'],
    ['a long stack, cut at 12 lines', failureWithStack(30), 'boom', failureWithStack(12).stack ?? ''],
    ['Windows line breaks', Object.assign(new Error('x'), { stack: 'a\r\nb' }), 'x', 'a\nb'],
    ['an error without a message', Object.assign(new Error(''), { stack: '' }), 'Error', null],
    ['a text', 'plain text', 'plain text', null],
    ['null', null, 'null', null],
    ['an object with a message', { message: 'from object' }, 'from object', null],
    ['an object that cannot be turned into text', Object.create(null), '[object Object]', null],
  ])('%s', (_, failure, message, stack) => {
    expect(crashReport(failure)).toEqual({ message, stack });
  });
});

describe('ErrorBoundary', () => {
  // React logs errors caught by a boundary through console.error; silencing it keeps expected
  // failures out of the output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  let failure: unknown = null;
  let failing = false;
  let mounts = 0;

  function App() {
    // The effect runs once per mount, and a draw that throws never commits, so failed attempts do
    // not raise the counter.
    useEffect(() => {
      mounts += 1;
    }, []);
    if (failing) throw failure;
    return <Text>app</Text>;
  }

  beforeEach(() => {
    failing = false;
    mounts = 0;
  });

  it('shows the crash page with 12 stack lines; retry builds the app again, and a repeat comes back', () => {
    failure = failureWithStack(20);
    render(
      <ErrorBoundary>
        <App />
      </ErrorBoundary>,
    );
    expect(mounts).toBe(1);

    failing = true;
    screen.rerender(
      <ErrorBoundary>
        <App />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('app')).toBeNull();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByTestId('crash-stack').props.children.split('\n')).toHaveLength(12);

    // The app still fails here: retry clears the state, App throws again and the page returns.
    fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByText(TITLE)).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByText('app')).toBeTruthy();
    // A count of 2 proves a fresh mount, not a revived old one.
    expect(mounts).toBe(2);
  });

  it('a thrown value without a stack, even null, still shows the page without stack lines', () => {
    // The boundary keeps a separate failed flag, so a thrown null still counts as a failure.
    failure = null;
    failing = true;
    render(
      <ErrorBoundary>
        <App />
      </ErrorBoundary>,
    );
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.queryByTestId('crash-stack')).toBeNull();
  });
});
