/*
 * Checks how the user-agent dialog moves between the stored setting, the form and the two radio
 * options. Each test starts with an empty setting and a freshly rendered dialog, then opens it
 * through its ui$ flag. Results are read from settings$, from the flag and from the recorded
 * toasts, and several tests open the dialog again to see what a new form starts with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getUserAgent } from '@/core/urlRules';
import { settings$ } from '@/stores/settings';
import { ui$, uiDefaults } from '@/stores/ui';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { UserAgentModal } from './UserAgentModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const input = () => screen.getByTestId('user-agent-input');
/**
 * Gives undefined when neither option is checked. If both were, it would give 'default', as find
 * stops at the first match.
 */
const checked = () => (['default', 'custom'] as const).find((c) => screen.getByTestId(`user-agent-${c}`).props.accessibilityState.checked);
const open = () => act(() => ui$.userAgentModalOpen.set(true));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

beforeEach(() => {
  ui$.set(uiDefaults());
  // The setting lives in a store of its own that the ui$ reset does not touch, so an agent saved
  // by one test would reach the next.
  settings$.userAgent.set('');
  setColorScheme('light');
  (showToast as jest.Mock).mockClear();
  renderWithSafeArea(<UserAgentModal />);
});

describe('user-agent dialog', () => {
  it.each<[string, string, 'default' | 'custom']>([
    ['nothing stored', '', 'default'],
    ['a stored agent', 'Stored/2.0', 'custom'],
    ['blanks only', '   ', 'default'],
  ])('opening with %s', (_name, stored, choice) => {
    settings$.userAgent.set(stored);
    expect(screen.queryByTestId('user-agent-input')).toBeNull();
    open();
    expect(checked()).toBe(choice);
    // The field shows the stored text even where the first option is chosen: '   ' selects
    // 'default' yet stays in the field.
    expect(input().props.value).toBe(stored);
    expect(screen.getByText(getUserAgent('android', false))).toBeTruthy();
  });

  it('typing selects the custom agent; saving stores it as typed and closes', () => {
    open();
    // One letter is enough to move the choice, without pressing the radio row.
    fireEvent.changeText(input(), 'M');
    expect(checked()).toBe('custom');
    fireEvent.changeText(input(), 'Agent/1.0 ');
    save();
    expect(settings$.userAgent.peek()).toBe('Agent/1.0 ');
    expect(ui$.userAgentModalOpen.peek()).toBe(false);
  });

  it('the first option after typing stores "" and drops the typed text', () => {
    settings$.userAgent.set('Old/1.0');
    open();
    fireEvent.changeText(input(), 'Typed/1.0');
    fireEvent.press(screen.getByTestId('user-agent-default'));
    // Pressing an option changes only the choice. The typed text survives until the dialog is
    // saved or closed.
    expect(input().props.value).toBe('Typed/1.0');
    save();
    expect(settings$.userAgent.peek()).toBe('');
    open();
    expect(input().props.value).toBe('');
  });

  it.each([
    ['a blank custom agent', '  \n '],
    ['a custom agent with a line break inside', 'Agent/1.0\r\nX-Injected: yes'],
  ])('%s is refused: toast, dialog open, nothing stored', (_name, typed) => {
    settings$.userAgent.set('Kept/1.0');
    open();
    fireEvent.changeText(input(), typed);
    save();
    // Comparing the whole list also proves that one press gives exactly one toast.
    expect(toasts()).toEqual(['Please enter a custom user agent']);
    expect(settings$.userAgent.peek()).toBe('Kept/1.0');
    expect(ui$.userAgentModalOpen.peek()).toBe(true);
    // A refusal leaves the form as it was, so the user can correct the text.
    expect(input().props.value).toBe(typed);
  });

  it('cancel and the backdrop store nothing; the next opening shows the stored agent again', () => {
    settings$.userAgent.set('Stored/1.0');
    open();
    fireEvent.changeText(input(), 'Edited');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(ui$.userAgentModalOpen.peek()).toBe(false);
    open();
    expect(input().props.value).toBe('Stored/1.0');
    fireEvent.changeText(input(), 'Edited again');
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(ui$.userAgentModalOpen.peek()).toBe(false);
    open();
    expect(settings$.userAgent.peek()).toBe('Stored/1.0');
    expect(input().props.value).toBe('Stored/1.0');
  });

  it('a stored change that arrives while open replaces the typed agent and the choice', () => {
    settings$.userAgent.set('Mine/1.0');
    open();
    fireEvent.changeText(input(), 'half typed');
    // Going from 'Mine/1.0' to '' changes the form's key, so React mounts a new form and 'half
    // typed' is lost.
    act(() => settings$.userAgent.set(''));
    expect(input().props.value).toBe('');
    expect(checked()).toBe('default');
  });
});
