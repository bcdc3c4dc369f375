/*
 * Renders the list against a recording server and a fake share sheet, then checks which downloads
 * were asked for, what was shared and which alert came up. Answers are set before the press that
 * uses them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeDialog } from '@/platform/dialog.node';
import { fakeShare } from '@/platform/share.node';
import { FormKitFrame } from '@/test/formKit';
import { withRecordingApi } from '@/test/recordingServer';

import { ServerFileList as List } from './ServerFileList';

const ctx = withRecordingApi();

const FILES = [
  { n: 1, name: 'one.pdf', size: 500, url: '/runs/3/files/1' },
  { n: 2, name: 'two.pdf', size: 1572864, url: '/runs/3/files/2' },
];

/**
 * Takes unknown and casts it, so that null can be passed as well as a list.
 */
function renderList(files: unknown) {
  render(
    <FormKitFrame>
      <List files={files as typeof FILES} />
    </FormKitFrame>,
  );
}

describe('ServerFileList', () => {
  it.each([[null], [[]]])('shows nothing for %p', (files) => {
    renderList(files);
    expect(screen.queryByText('Открыть')).toBeNull();
  });

  it('opens one file at a time: a press while another opens does nothing', async () => {
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here. The server waits for it, which keeps the first download open during the
    // second press.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    ctx.server.answer({ status: 200, body: 'PDF', beforeReply: () => held });
    renderList(FILES);
    expect(screen.getByText('1 КБ')).toBeTruthy();
    expect(screen.getByText('1,5 МБ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Открыть: one.pdf'));
    fireEvent.press(screen.getByLabelText('Открыть: two.pdf'));
    await act(async () => release());
    await waitFor(() => expect(fakeShare.shared()).toHaveLength(1));
    // The second press is dropped and not queued, so no request for two.pdf follows.
    expect(ctx.server.received.map((r) => r.url)).toEqual(['/runs/3/files/1']);
    expect(fakeShare.shared().map((s) => s.title)).toEqual(['one.pdf']);
  });

  it('shows the open error when the download is refused', async () => {
    ctx.server.answer({ status: 403, body: '{}' });
    renderList(FILES);
    fireEvent.press(screen.getByLabelText('Открыть: two.pdf'));
    await waitFor(() =>
      expect(fakeDialog.texts()).toEqual([
        ['Ошибка', 'Не удалось открыть файл. Проверьте связь и попробуйте ещё раз.'],
      ]),
    );
  });
});
