/*
 * Renders the section sheet with four fixed pages and checks its rows, the mark of the current
 * page and its two callbacks. The page and progress lists are matched by index and differ in
 * length on purpose of the cases: one page has no title and one has no progress entry. The
 * callbacks are mocks that leave `visible` unchanged, so the sheet stays open after a press and
 * one case can press two closing controls in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import type { FormPage, PageProgress } from './pages';
import SectionSheet, { type SectionSheetProps } from './SectionSheet';

/**
 * All pages can share one item because the sheet reads only a page's id and title.
 */
const item = { id: 1, type: 'text' };
const pages: FormPage[] = [
  { id: 4, title: 'Цех', items: [item] },
  { id: 'chunk-8', items: [item], chunkIndex: 1 },
  { id: 6, title: 'Склад', items: [item] },
  { id: 7, title: 'Двор', items: [item] },
];
/**
 * One entry fewer than there are pages, so the fourth row has to cope with a missing one.
 */
const progress: PageProgress[] = [
  { total: 8, done: 1, left: 7 },
  { total: 3, done: 3, left: 0 },
  { total: 0, done: 0, left: 0 },
];

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderSheet(props: Partial<SectionSheetProps> = {}) {
  const onClose = jest.fn();
  const onPick = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <SectionSheet
          visible
          onClose={onClose}
          pages={pages}
          progress={progress}
          currentIndex={1}
          onPick={onPick}
          {...props}
        />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { onClose, onPick };
}

/**
 * Takes the width from the second entry of the style array, where the row puts the computed share.
 */
const fills = () => screen.getAllByTestId('section-fill').map((fill) => fill.props.style[1].width as string);

describe('SectionSheet', () => {
  it('lists every page with its counter, name and filled share', async () => {
    await renderSheet();
    expect(screen.getByText('Разделы')).toBeTruthy();
    expect(screen.getByText('1/8')).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
    // The page without a title is named by its position; the page without a progress entry reads 0/0.
    expect(screen.getByText('Страница 2 из 4')).toBeTruthy();
    // The third page has a total of 0 and the fourth has no entry; both read the same.
    expect(screen.getAllByText('0/0')).toHaveLength(2);
    // 1 of 8 is 12.5 percent and rounds to 13; a page with nothing to count is drawn full.
    expect(fills()).toEqual(['13%', '100%', '100%', '100%']);
  });

  it('marks the current page', async () => {
    await renderSheet({ currentIndex: 2 });
    // The weight is checked on another row as well, so bold type on every row would fail.
    expect(screen.getByText('Склад')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Цех')).not.toHaveStyle({ fontWeight: '700' });
    expect(screen.getByRole('button', { selected: true })).toHaveStyle({
      backgroundColor: colors.primarySoft,
    });
  });

  it('reports a picked page by its index and leaves closing to the caller', async () => {
    const { onClose, onPick } = await renderSheet();
    fireEvent.press(screen.getByText('Двор'));
    // The fourth row reports index 3, not the page's id 7.
    expect(onPick).toHaveBeenCalledWith(3);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes from its done button and the backdrop', async () => {
    const { onClose, onPick } = await renderSheet();
    fireEvent.press(screen.getByText('Готово'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('shows nothing while hidden', async () => {
    await renderSheet({ visible: false });
    expect(screen.queryByText('Разделы')).toBeNull();
  });
});
