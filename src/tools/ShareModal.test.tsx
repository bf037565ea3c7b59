import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { ui$, uiDefaults } from '@/stores/ui';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { ShareModal } from './ShareModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

let shared: string[];
const PAGE = 'https://m.youtube.com/playlist?list=PL123&si=page-track';
const video = (t: string) => `https://youtu.be/dQw4w9WgXcQ?si=video-track${t}`;
const openWith = (videoUrl: string, pageUrl = PAGE) => act(() => ui$.shareModalUrls.set({ pageUrl, videoUrl }));
const checkbox = () => screen.queryByTestId('share-include-position');

beforeEach(() => {
  ui$.set(uiDefaults());
  setColorScheme('light');
  shared = [];
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    shared.push((content as { message: string }).message);
    return { action: Share.sharedAction };
  });
  renderWithSafeArea(<ShareModal />);
});
afterEach(() => jest.restoreAllMocks());

describe('share dialog', () => {
  it('draws nothing without links; shows both options with their links cleaned', () => {
    expect(screen.queryByText('Share')).toBeNull();
    openWith(video(''));
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.getByTestId('share-page-link').props.children).toBe('https://m.youtube.com/playlist?list=PL123');
    expect(screen.getByTestId('share-video-link').props.children).toBe('https://youtu.be/dQw4w9WgXcQ');
  });

  it.each([
    ['zero', '&t=0'],
    ['negative', '&t=-3'],
    ['empty', '&t='],
    ['a unit letter', '&t=95s'],
  ])('a position that is %s: no check box, the video link shared without t', async (_name, t) => {
    openWith(video(t));
    expect(checkbox()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('share-video')));
    expect(shared).toEqual(['https://youtu.be/dQw4w9WgXcQ']);
    expect(ui$.shareModalUrls.peek()).toBeNull();
  });

  it('a position of 95: unticked shares without t, ticked with t=95', async () => {
    openWith(video('&t=95'));
    expect(checkbox()!.props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('share-video')));
    expect(shared).toEqual(['https://youtu.be/dQw4w9WgXcQ']);

    openWith(video('&t=95'));
    fireEvent.press(checkbox()!);
    expect(checkbox()!.props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('share-video-link').props.children).toBe('https://youtu.be/dQw4w9WgXcQ?t=95');
    await act(async () => fireEvent.press(screen.getByTestId('share-video')));
    expect(shared[1]).toBe('https://youtu.be/dQw4w9WgXcQ?t=95');
  });

  it('the page option shares the page link without tracking parameters and closes', async () => {
    openWith(video('&t=95'));
    fireEvent.press(checkbox()!);
    await act(async () => fireEvent.press(screen.getByTestId('share-page')));
    expect(shared).toEqual(['https://m.youtube.com/playlist?list=PL123']);
    expect(screen.queryByText('Share')).toBeNull();
  });

  it('the backdrop closes without sharing; the next opening starts unticked', () => {
    openWith(video('&t=95'));
    fireEvent.press(checkbox()!);
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(ui$.shareModalUrls.peek()).toBeNull();
    expect(shared).toEqual([]);
    openWith(video('&t=95'));
    expect(checkbox()!.props.accessibilityState.checked).toBe(false);
  });
});
