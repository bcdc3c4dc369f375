/*
 * Renders the field in the form frame with fake pickers, dialogs and file store, then checks the
 * reported lists, the alert texts and the copies left on the store. `onChange` is a mock that
 * feeds nothing back, so the field keeps showing the value it was rendered with.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RunFile } from '@/core/media/files';
import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakePickers } from '@/platform/pickers.node';
import type { PickedDocument } from '@/platform/pickers.types';
import { FormKitFrame } from '@/test/formKit';

import { DocField, type DocFieldProps } from './DocField';
import { DOC_MAX_BYTES } from './docRules';

/**
 * Writes a small source file, so a copy has something to read, and states the size separately: a
 * file can claim to be over the limit without being large. Characters other than Latin letters and
 * dots become "_" in the source path only; `name` stays as given.
 */
const picked = (name: string, bytes: number | null = 2048): PickedDocument => ({
  uri: fakeFiles.source(name.replace(/[^a-z.]/gi, '_') || 'x', 'doc'),
  name,
  mime: null,
  bytes,
});
/**
 * 1572864 bytes are 1.5 × 1048576, which the field shows as "1,5 МБ".
 */
const doc = (n: number): RunFile => ({
  uri: fakeFiles.source(`d${n}.pdf`),
  name: `d${n}.pdf`,
  kind: 'doc',
  mime: 'application/pdf',
  bytes: 1572864,
});
const rundocs = () => `${files.documentDir}rundocs/`;

function renderField(props: Partial<DocFieldProps> = {}) {
  const onChange = jest.fn<void, [RunFile[] | null]>();
  const view = render(
    <FormKitFrame>
      <DocField itemId={9} onChange={onChange} {...props} />
    </FormKitFrame>,
  );
  return { onChange, view };
}
/**
 * The async `act` lets the promises started by the press settle before the test looks at the
 * outcome.
 */
const attach = () => act(async () => fireEvent.press(screen.getByLabelText('Приложить файлы')));

describe('DocField', () => {
  it('appends what fits and lists the rest, one line each, in one alert', async () => {
    // Eight held documents leave two places. a.pdf and d.docx take them, b.exe fails on its type
    // and c.txt on its size, so e.pdf is the one without room.
    const current = Array.from({ length: 8 }, (_, k) => doc(k));
    const { onChange } = renderField({ value: current });
    fakePickers.setDocuments([
      picked('a.pdf'),
      picked('b.exe'),
      picked('c.txt', DOC_MAX_BYTES + 1),
      picked('d.docx'),
      picked('e.pdf'),
    ]);
    await attach();
    const list = onChange.mock.calls[0][0]!;
    expect(list.slice(8).map((d) => [d.name, d.kind, d.mime])).toEqual([
      ['a.pdf', 'doc', 'application/pdf'],
      ['d.docx', 'doc', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ]);
    // The 1 after the time is the place among the accepted files: d.docx was picked fourth but
    // accepted second.
    expect(list[9].uri).toMatch(/\/rundocs\/doc_9_\d+_1_d\.docx$/);
    expect(fakeDialog.texts()).toEqual([
      [
        'Не все файлы приложены',
        'b.exe — этот формат не принимается\nc.txt — больше 20 МБ\ne.pdf — к пункту можно приложить не больше 10 файлов',
      ],
    ]);
  });

  it('shows sizes, removes a document with its copy, and reports none for the last one', async () => {
    const only = doc(1);
    const { onChange } = renderField({ value: [only] });
    expect(screen.getByText('1,5 МБ')).toBeTruthy();
    fireEvent.press(screen.getByText('Убрать'));
    // Removing the last document reports null and not an empty list.
    expect(onChange).toHaveBeenCalledWith(null);
    // Released once the store says that no draft and no queued row names it.
    await waitFor(() => expect(files.exists(only.uri)).toBe(false));
  });

  it('with ten documents has no attach button', () => {
    renderField({ value: Array.from({ length: 10 }, (_, k) => doc(k)) });
    expect(screen.queryByLabelText('Приложить файлы')).toBeNull();
  });

  it('a pick that fails half-way reports nothing and leaves no copy behind', async () => {
    const { onChange } = renderField();
    // The broken file comes second on purpose: a.pdf is copied before the failure, so the empty
    // directory below shows that its copy was taken back.
    const broken = { ...picked('b.pdf'), uri: 'file:///nowhere/b.pdf' };
    fakePickers.setDocuments([picked('a.pdf'), broken]);
    await attach();
    expect(onChange).not.toHaveBeenCalled();
    expect(fakeDialog.texts()).toEqual([['Ошибка', 'Не удалось приложить файл. Попробуйте ещё раз.']]);
    expect(files.list(rundocs())).toEqual([]);
  });

  it.each([
    [[{ n: 1, name: 'act.pdf', size: 10, url: '/f/1' }], 'Приложенные файлы при исправлении не меняются.'],
    [[], 'Файлы не приложены'],
  ])('read-only with server files %j shows its hint and no attach button', (existing, hint) => {
    renderField({ readOnly: true, existing });
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByLabelText('Приложить файлы')).toBeNull();
  });
});
