/*
 * Checks that an open row menu changes its wording when the language does, through the row
 * environment rather than the row's own props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FeedItem, type FeedItemProps } from '@/feeds/FeedItem';
import { newBookmark } from '@/stores/bookmarks';
import { useRowEnv } from '@/ui/listMenu';
import { mockWindowRect, renderWithSafeArea } from '@/ui/testUtils';
import { changeLanguage } from './index';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

// The window is mocked before rendering, so what measures it has a rectangle to read.
beforeEach(() => mockWindowRect());
// The language outlives a test, so English is put back afterwards.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

it('a language switch redraws a memoised list row, whose props stay the same, in the new language', async () => {
  const channel = newBookmark({ url: 'https://www.youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa', title: 'Kitchen' });
  const item = newBookmark({ url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa', title: 'Quick Pasta' });
  // Made outside `List`, like both records, so a redraw passes identical props and `env` is what
  // can differ.
  const onPressChannel = () => {};
  // A list's one row, with the list's environment and menu.
  function List(props: Omit<FeedItemProps, 'env'>) {
    const { env, menu } = useRowEnv();
    return (
      <>
        <FeedItem {...props} env={env} />
        {menu}
      </>
    );
  }
  renderWithSafeArea(<List bookmark={item} channel={channel} onPressChannel={onPressChannel} />);
  fireEvent.press(screen.getByLabelText('More'));
  expect(screen.getByText('Share')).toBeTruthy();

  // The menu is not pressed again: the one already open has to change.
  await act(() => changeLanguage('de'));
  expect(screen.getByText('Teilen')).toBeTruthy();
  expect(screen.queryByText('Share')).toBeNull();
});
