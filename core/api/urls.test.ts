/*
 * Checks the addresses and headers handed out for server files, which these helpers build without
 * sending a request. Media addresses sit under the server root and carry their token in the query;
 * proof and run files sit under the full API base and carry the stored user token as a header.
 * Those cases therefore run signed out first and store a token afterwards.
 */
import * as api from '@/core/api';
import { fakeConfig } from '@/platform/config.node';
import { secureStore } from '@/platform/secureStore';
import { withRecordingApi } from '@/test/recordingServer';

const context = withRecordingApi();

describe('itemMediaUrl', () => {
  // A media id of 0 counts as present, since only an absent or empty id is refused. Both values
  // are percent-encoded: 'a&b' becomes "a%26b" and cannot start another query parameter.
  it.each<[unknown, unknown, string | null]>([
    ['m-1', 'tok en/ä', '/?itemmediatok=tok%20en%2F%C3%A4&m=m-1'],
    [17, 'T', '/?itemmediatok=T&m=17'],
    [0, 'T', '/?itemmediatok=T&m=0'],
    ['a&b', 'T', '/?itemmediatok=T&m=a%26b'],
    ['m-1', '', null],
    ['', 'T', null],
    [null, 'T', null],
    ['m-1', undefined, null],
  ])('(%p, %p) is %p under the server root', (mediaId, token, tail) => {
    const url = api.itemMediaUrl(mediaId as string, token as string);
    // The `&&` passes a null expectation through instead of joining it to the origin.
    expect(url).toBe(tail && context.server.origin + tail);
  });

  // Only a trailing version path is cut, with or without its slash, so "/base" survives in the
  // second row.
  it.each([
    ['https://q.example/api/v1', 'https://q.example/?itemmediatok=T&m=1'],
    ['https://q.example/base/api/v12/', 'https://q.example/base/?itemmediatok=T&m=1'],
    ['', 'https://app.praxelo.uz/?itemmediatok=T&m=1'],
  ])('cuts the version path off the base %p', (apiBaseUrl, url) => {
    fakeConfig.set({ extra: { apiBaseUrl } });
    expect(api.itemMediaUrl(1, 'T')).toBe(url);
  });
});

describe('server files', () => {
  it('proofSource gives nothing for an empty path, and the bearer header only when signed in', async () => {
    await expect(api.proofSource('')).resolves.toBeNull();
    await expect(api.proofSource('/proofs/3.jpg')).resolves.toEqual({
      uri: `${context.server.baseUrl}/proofs/3.jpg`,
    });
    await secureStore.setItem('px_api_token', 'tok-1');
    await expect(api.proofSource('/proofs/3.jpg')).resolves.toEqual({
      uri: `${context.server.baseUrl}/proofs/3.jpg`,
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  it('runFileRequest names the app version, and the token when one is stored', async () => {
    await expect(api.runFileRequest('/files/9')).resolves.toEqual({
      uri: `${context.server.baseUrl}/files/9`,
      headers: { 'X-App-Version': '1.4.0' },
    });
    await secureStore.setItem('px_api_token', 'tok-1');
    await expect(api.runFileRequest('/files/9')).resolves.toEqual({
      uri: `${context.server.baseUrl}/files/9`,
      headers: { Authorization: 'Bearer tok-1', 'X-App-Version': '1.4.0' },
    });
  });

  // `headers` stays an empty object here, whereas `proofSource` leaves the member out when signed
  // out.
  it('runFileRequest without a token and an app version has no headers', async () => {
    fakeConfig.set({ version: '' });
    await expect(api.runFileRequest('/files/9')).resolves.toEqual({
      uri: `${context.server.baseUrl}/files/9`,
      headers: {},
    });
  });
});
