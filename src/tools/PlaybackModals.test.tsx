import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings$ } from '@/stores/settings';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { PlaybackQualityModal } from './PlaybackQualityModal';
import { PlaybackSpeedModal } from './PlaybackSpeedModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

let view: FakeView;

beforeEach(() => {
  ui$.set(uiDefaults());
  settings$.assign({ playbackRate: 1, playbackQuality: 'auto' });
  setColorScheme('light');
  view = createFakeView();
  setWebview(view);
});

const buttonLabel = (label: string) => screen.getByRole('button', { name: label });
const isSelected = (label: string) => buttonLabel(label).props.accessibilityState.selected === true;

describe('playback speed dialog', () => {
  const open = () => act(() => ui$.playbackSpeedModalOpen.set(true));

  it('draws nothing until opened, then one button per rate with the stored one filled', () => {
    renderWithSafeArea(<PlaybackSpeedModal />);
    expect(screen.queryByText('Playback speed')).toBeNull();
    open();
    expect(screen.getByText('Playback speed')).toBeTruthy();
    const labels = ['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x', '2.5x', '3x', '3.5x', '4x'];
    for (const label of labels) expect(buttonLabel(label)).toBeTruthy();
    expect(labels.filter(isSelected)).toEqual(['1x']);
  });

  it.each<[string, number, string]>([
    ['0.25x', 0.25, 'window.Tavrix.setPlaybackRate(0.25)'],
    ['0.5x', 0.5, 'window.Tavrix.setPlaybackRate(0.5)'],
    ['1x', 1, 'window.Tavrix.setPlaybackRate(1)'],
    ['1.25x', 1.25, 'window.Tavrix.setPlaybackRate(1.25)'],
    ['1.75x', 1.75, 'window.Tavrix.setPlaybackRate(1.75)'],
    ['2x', 2, 'window.Tavrix.setPlaybackRate(2)'],
    ['3.5x', 3.5, 'window.Tavrix.setPlaybackRate(3.5)'],
    ['4x', 4, 'window.Tavrix.setPlaybackRate(4)'],
  ])('%s stores %d, sends the exact call and closes', (label, rate, script) => {
    renderWithSafeArea(<PlaybackSpeedModal />);
    open();
    fireEvent.press(buttonLabel(label));
    expect(settings$.playbackRate.peek()).toBe(rate);
    expect(view.scripts).toEqual([script]);
    expect(ui$.playbackSpeedModalOpen.peek()).toBe(false);
    expect(screen.queryByText('Playback speed')).toBeNull();
  });

  it('a rate the player reported on its own highlights nothing', () => {
    settings$.playbackRate.set(1.1);
    renderWithSafeArea(<PlaybackSpeedModal />);
    open();
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });

  it('without a web view only the setting changes', () => {
    setWebview(undefined);
    renderWithSafeArea(<PlaybackSpeedModal />);
    open();
    fireEvent.press(buttonLabel('2x'));
    expect(settings$.playbackRate.peek()).toBe(2);
    expect(view.scripts).toEqual([]);
    expect(ui$.playbackSpeedModalOpen.peek()).toBe(false);
  });

  it('the backdrop closes without a change', () => {
    renderWithSafeArea(<PlaybackSpeedModal />);
    open();
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(ui$.playbackSpeedModalOpen.peek()).toBe(false);
    expect(settings$.playbackRate.peek()).toBe(1);
    expect(view.scripts).toEqual([]);
  });
});

describe('playback quality dialog', () => {
  const open = () => act(() => ui$.playbackQualityModalOpen.set(true));

  it('lists the nine levels with the stored one filled', () => {
    settings$.playbackQuality.set('hd720');
    renderWithSafeArea(<PlaybackQualityModal />);
    open();
    expect(screen.getByText('Playback quality')).toBeTruthy();
    const labels = ['Auto', '2160p (4K)', '1440p', '1080p', '720p', '480p', '360p', '240p', '144p'];
    for (const label of labels) expect(buttonLabel(label)).toBeTruthy();
    expect(labels.filter(isSelected)).toEqual(['720p']);
  });

  it.each<[string, string]>([
    ['Auto', 'auto'],
    ['2160p (4K)', 'hd2160'],
    ['1080p', 'hd1080'],
    ['480p', 'large'],
    ['144p', 'tiny'],
  ])('%s stores and sends %s', (label, value) => {
    renderWithSafeArea(<PlaybackQualityModal />);
    open();
    fireEvent.press(buttonLabel(label));
    expect(settings$.playbackQuality.peek()).toBe(value);
    expect(view.scripts).toEqual([`window.Tavrix.setPlaybackQuality('${value}')`]);
    expect(ui$.playbackQualityModalOpen.peek()).toBe(false);
  });

  it('pressing the highlighted level sends the call again; an unknown stored value highlights nothing', () => {
    renderWithSafeArea(<PlaybackQualityModal />);
    open();
    fireEvent.press(buttonLabel('Auto'));
    expect(view.scripts).toEqual(["window.Tavrix.setPlaybackQuality('auto')"]);
    act(() => settings$.playbackQuality.set('highres'));
    open();
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });
});
