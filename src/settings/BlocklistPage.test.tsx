/*
 * Renders the blocklist settings against the imported blocklist store and checks both directions:
 * what typed text does to the stored lists, and what the lists make the page draw. Before each
 * test the store goes back to its default snapshot and the page is then rendered, so a test begins
 * with empty lists and a mounted screen. The helpers find elements by test ids built from the
 * kind, and read the stored values with `peek()`. Store calls that a test makes itself are wrapped
 * in `act`, so that the page has redrawn before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { blocklist$, createDefaultBlocklistSnapshot } from '@/stores/blocklist';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsBlocklistContent } from './BlocklistPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

const input = (kind: 'channel' | 'keyword') => screen.getByTestId(`blocklist-input-${kind}`);
const addButton = (kind: 'channel' | 'keyword') => screen.getByTestId(`blocklist-add-${kind}`);
/**
 * Both cards carry the same test id, so they are told apart by position: channels at index 0,
 * keywords at index 1. Changing the order of the sections on the page breaks this lookup.
 */
const card = (kind: 'channel' | 'keyword') => screen.getAllByTestId('settings-card')[kind === 'channel' ? 0 : 1];
const values = (kind: 'channel' | 'keyword') => blocklist$[kind === 'channel' ? 'channels' : 'keywords'].peek().map((e) => e.value);

function type(kind: 'channel' | 'keyword', text: string) {
  fireEvent.changeText(input(kind), text);
}

beforeEach(() => {
  // The reset comes before the render, so the page mounts on the empty lists instead of on what
  // the previous test left.
  blocklist$.assign(createDefaultBlocklistSnapshot());
  setColorScheme('light');
  renderWithSafeArea(<SettingsBlocklistContent />);
});

describe('adding', () => {
  it.each([
    ['a full address', 'https://www.youtube.com/@SomeChannel', 'somechannel'],
    ['a c/ path', 'c/Other', 'other'],
    ['a user/ path', '/user/Someone', 'someone'],
    ['a handle', '@@Handle ', 'handle'],
  ])('a channel typed as %s is listed as the stored value', (_name, typed, stored) => {
    type('channel', typed);
    fireEvent.press(addButton('channel'));
    expect(values('channel')).toEqual([stored]);
    expect(within(card('channel')).getByText(stored)).toBeTruthy();
    expect(within(card('channel')).queryByText(typed)).toBeNull();
    expect(input('channel').props.value).toBe('');
  });

  it('a keyword goes through the same normalisation, by the return key', () => {
    type('keyword', '  Live   STREAM ');
    // The return key reaches the same `add` as the button, through the input's submit event.
    fireEvent(input('keyword'), 'submitEditing');
    expect(values('keyword')).toEqual(['live stream']);
    expect(input('keyword').props.value).toBe('');
  });

  it('the same channel in another spelling adds nothing and still clears the input', () => {
    type('channel', '@Someone');
    fireEvent.press(addButton('channel'));
    // This address also reduces to "someone", so the list keeps one entry. The input clears all
    // the same, because the page asks only whether the text normalised to something, not whether
    // an entry was added.
    type('channel', 'https://m.youtube.com/user/SOMEONE');
    fireEvent.press(addButton('channel'));
    expect(values('channel')).toEqual(['someone']);
    expect(input('channel').props.value).toBe('');
  });

  it('spaces only: the button is disabled and the return key leaves the text in the input', () => {
    type('channel', '   ');
    expect(addButton('channel').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(addButton('channel'));
    // The disabled state stops the button only. The return key still hands the spaces to the
    // store, which must add nothing and return an empty string.
    fireEvent(input('channel'), 'submitEditing');
    expect(values('channel')).toEqual([]);
    expect(input('channel').props.value).toBe('   ');
  });

  it('a text that normalises to nothing stays in the input', () => {
    type('channel', 'https://youtube.com/@');
    // The button checks for blank text and knows nothing of normalising, so it is enabled here.
    // The refusal comes from the store after the press.
    expect(addButton('channel').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(addButton('channel'));
    expect(values('channel')).toEqual([]);
    expect(input('channel').props.value).toBe('https://youtube.com/@');
  });

  it('keeps the two inputs apart', () => {
    type('channel', 'half typed');
    type('keyword', 'spoiler');
    fireEvent.press(addButton('keyword'));
    expect(input('channel').props.value).toBe('half typed');
    expect(values('keyword')).toEqual(['spoiler']);
    expect(values('channel')).toEqual([]);
  });
});

describe('listed entries', () => {
  it('lists in the order of adding; the value and the switch toggle, a disabled one stays dimmed', () => {
    act(() => {
      blocklist$.addKeyword('first');
      blocklist$.addKeyword('second');
    });
    expect(within(card('keyword')).getAllByText(/^(first|second)$/).map((t) => t.props.children)).toEqual(['first', 'second']);
    const enabledColour = screen.getByText('first').props.style;

    // A function and not a stored element, so each use queries the tree again and sees the props
    // of the latest drawing.
    const firstSwitch = () => within(card('keyword')).getAllByTestId('settings-switch')[0];
    expect(firstSwitch().props.accessibilityLabel).toBe('first');
    // The press lands on the text and is handled by the pressable around it, which toggles the
    // entry.
    fireEvent.press(screen.getByText('first'));
    expect(blocklist$.keywords.peek().map((e) => e.enabled)).toEqual([false, true]);
    expect(firstSwitch().props.on).toBe(false);
    expect(screen.getByText('first').props.style).not.toEqual(enabledColour);

    fireEvent(firstSwitch(), 'valueChange', true);
    expect(blocklist$.keywords.peek().map((e) => e.enabled)).toEqual([true, true]);

    // A press just beside the small switch, inside its 48-wide area, flips it once too.
    const id = blocklist$.keywords.peek()[1].id;
    const area = screen.getByTestId(`blocklist-switch-area-${id}`);
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    // One flip takes the second entry from true to false; if both the area and the switch answered
    // the press, the value would end at true again.
    fireEvent.press(area);
    expect(blocklist$.keywords.peek().map((e) => e.enabled)).toEqual([true, false]);
  });

  it('deletes at once; the last one gone brings the empty text back and the note stays', () => {
    expect(screen.getByText('No blocked channels yet.')).toBeTruthy();
    // `void` drops the string the store returns, so the `act` callback returns nothing.
    act(() => void blocklist$.addChannel('gone soon'));
    expect(screen.queryByText('No blocked channels yet.')).toBeNull();
    const id = blocklist$.channels.peek()[0].id;
    fireEvent.press(screen.getByTestId(`blocklist-delete-${id}`));
    expect(blocklist$.channels.peek()).toEqual([]);
    expect(screen.getByText('No blocked channels yet.')).toBeTruthy();
    expect(screen.getByText('Channels match exactly by name, handle, or channel ID.')).toBeTruthy();
  });

  it('the last entry of a card draws no divider under itself', () => {
    act(() => {
      blocklist$.addChannel('a');
      blocklist$.addChannel('b');
    });
    // Input row, note row and the first entry; not the last entry.
    expect(within(card('channel')).getAllByTestId('settings-row-divider')).toHaveLength(3);
  });
});
