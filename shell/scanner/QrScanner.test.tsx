/*
 * Drives the scanner through a fake camera and a handler whose answers the test controls, so a
 * test can look at the state while a token is still being handled. The cases follow the hold on
 * scanning: taken by a token, released by an error or a failure, and otherwise kept until the
 * screen gains focus again. A second route exists only to take the focus away.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeCameraView } from '@/platform/cameraView.node';
import { LanguageProvider } from '@/shell/i18n';

import { QrScanner, type TokenResult } from './QrScanner';
import { untilGone } from '@/test/untilGone';

/** Handler calls whose answers the test gives, one at a time. */
function scriptedHandler() {
  const calls: { token: string; answer: (result: TokenResult | Error) => void }[] = [];
  const onToken = (token: string) =>
    new Promise<TokenResult>((resolve, reject) => {
      // A promise runs its executor at once, so the call is listed before `onToken` returns. An
      // `Error` as the answer rejects, anything else resolves.
      calls.push({ token, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  return { calls, onToken };
}

async function showScanner(onToken: (token: string) => Promise<TokenResult>) {
  const view = renderRouter({
    _layout: () => (
      <LanguageProvider>
        <Stack />
      </LanguageProvider>
    ),
    index: () => <QrScanner onToken={onToken} />,
    other: () => <Text>other</Text>,
  });
  // The camera is drawn only after the permission lookup has resolved, so a scan sent earlier
  // would find no camera.
  await screen.findByTestId('camera-view');
  return view;
}

/**
 * The async `act` lets promise steps and state updates that follow the scan finish before the test
 * goes on.
 */
const scan = (text: string) => act(async () => fakeCameraView.scan(text));
const answer = (call: { answer: (r: TokenResult | Error) => void }, result: TokenResult | Error) =>
  act(async () => call.answer(result));

beforeEach(() => fakeCameraView.reset());

it('hands over one token at a time and takes the next code after an error', async () => {
  const handler = scriptedHandler();
  await showScanner(handler.onToken);

  // The spaces and the query fall away, leaving "T1". "T2" comes while that call is unanswered and
  // is dropped, not queued.
  await scan(' https://app.example/o/T1?x ');
  await scan('T2');
  expect(handler.calls.map((c) => c.token)).toEqual(['T1']);

  await answer(handler.calls[0], { error: 'нет такого' });
  expect(screen.getByText('нет такого')).toBeTruthy();
  // The same code counts again, since the error released the hold. The old message goes as soon as
  // the new call starts, before it is answered.
  await scan('T1');
  expect(handler.calls.map((c) => c.token)).toEqual(['T1', 'T1']);
  expect(screen.queryByText('нет такого')).toBeNull();
});

it('stays held after the handler moves on, until the screen gains focus again', async () => {
  const handler = scriptedHandler();
  const view = await showScanner(handler.onToken);
  await scan('T1');
  // Answering with nothing means the handler has moved on, so "T2" below must not reach it.
  await answer(handler.calls[0], undefined);
  await scan('T2');
  expect(handler.calls).toHaveLength(1);

  // Pushing and going back runs the scanner's focus effect, which releases the hold.
  act(() => router.push('/other'));
  await screen.findByText('other');
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  await scan('T2');
  expect(handler.calls.map((c) => c.token)).toEqual(['T1', 'T2']);
});

it('clears a shown error when the screen gains focus again', async () => {
  await showScanner(async () => ({ error: 'нет такого' }));
  await scan('T1');
  expect(screen.getByText('нет такого')).toBeTruthy();
  act(() => router.push('/other'));
  await screen.findByText('other');
  act(() => router.back());
  await untilGone(() => screen.queryByText('нет такого'));
});

it('goes on scanning when the handler fails', async () => {
  const handler = scriptedHandler();
  await showScanner(handler.onToken);
  await scan('T1');
  // The rejection must be caught inside the scanner and release the hold, or "T2" would never
  // arrive.
  await answer(handler.calls[0], new Error('boom'));
  await scan('T2');
  expect(handler.calls.map((c) => c.token)).toEqual(['T1', 'T2']);
});
