/*
 * Renders the header inside the language provider and checks its two forms, a button for several
 * pages and a plain header otherwise, along with the colours of its ticks. The cases look up the
 * Russian texts, so they depend on the provider's starting language as well as on the header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import type { TickState } from './pages';
import RunProgressHeader, { type RunProgressHeaderProps } from './RunProgressHeader';

/**
 * The given props are spread last and override the defaults; the returned mock shows whether a
 * press got through.
 */
async function renderHeader(props: Partial<RunProgressHeaderProps> = {}) {
  const onOpenSections = jest.fn();
  render(
    <LanguageProvider>
      <RunProgressHeader pageIndex={0} pagesCount={1} ticks={[]} onOpenSections={onOpenSections} {...props} />
    </LanguageProvider>,
  );
  // Lets updates still pending after the mount settle inside act before the case looks at the
  // screen.
  await act(async () => undefined);
  return onOpenSections;
}

/**
 * Reads the second entry of the style array, so the colour must stay there in the tick's style.
 */
const tickColours = () =>
  screen.queryAllByTestId('progress-tick').map((tick) => tick.props.style[1].backgroundColor as string);

describe('RunProgressHeader', () => {
  it('with several pages is one button with the position pill, the fallback title and the sign', async () => {
    // Index 1 is shown as position 2, and the empty title gives way to the fallback.
    const onOpenSections = await renderHeader({ pageIndex: 1, pagesCount: 3, title: '' });
    expect(screen.getByText('Раздел 2 из 3')).toBeTruthy();
    expect(screen.getByText('Пункты')).toBeTruthy();
    expect(screen.getByText('▾')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Разделы' }));
    expect(onOpenSections).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one page', 1],
    ['no page', 0],
  ])('with %s is a plain header without pill and sign', async (_, pagesCount) => {
    const onOpenSections = await renderHeader({ pagesCount, title: 'Цех' });
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByText('Цех')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Раздел/)).toBeNull();
    expect(screen.queryByText('▾')).toBeNull();
    fireEvent.press(screen.getByText('Цех'));
    expect(onOpenSections).not.toHaveBeenCalled();
  });

  it('draws one segment per tick, coloured by its state', async () => {
    // The cast lets in 'odd', a state outside the type, to show that an unknown one gets the
    // border colour like 'empty'.
    const ticks = ['ok', 'bad', 'skip', 'empty', 'odd'] as TickState[];
    await renderHeader({ ticks, pagesCount: 2 });
    expect(tickColours()).toEqual([colors.green, colors.red, colors.yellow, colors.border, colors.border]);
  });

  it('draws no segment without ticks', async () => {
    await renderHeader({ ticks: [] });
    expect(tickColours()).toEqual([]);
  });
});
