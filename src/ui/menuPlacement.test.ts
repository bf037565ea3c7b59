/*
 * Pins down the menu's estimated height and its placement with worked numbers. The estimate
 * decides the top position alone; the height cap comes from the window and insets.
 */
import { estimateMenuHeight, placeMenu, type TavMenuItem } from './menuPlacement';

const action = (label: string, description?: string): TavMenuItem => ({ label, description, handler: () => {} });

describe('estimateMenuHeight', () => {
  // Every menu starts from 16, so one plain action gives 16 + 44 = 60 and a lone separator 16 + 9
  // = 25.
  it.each<[string, TavMenuItem[], number]>([
    ['empty', [], 16],
    ['one plain action', [action('Reload')], 60],
    ['mixed', [{ kind: 'label', label: 'Sort' }, action('Newest'), action('Oldest', 'by date'), { kind: 'separator' }], 16 + 32 + 44 + 56 + 9],
    ['a separator with a label is still a separator', [{ kind: 'separator', label: 'x', description: 'y' }], 25],
  ])('%s', (_name, items, expected) => {
    expect(estimateMenuHeight(items)).toBe(expected);
  });
});

describe('placeMenu', () => {
  const window = { width: 400, height: 800 };
  const insets = { top: 24, bottom: 16 };
  const at = (x: number, y: number, w = 44, h = 44) => ({ x, y, width: w, height: h });

  // In the upward case the trigger ends at 744, so opening below would start at 748, past the
  // limit 800 - 16 - 300 - 8 = 476; the top becomes 744 - 300 - 4 = 440. The left is 300 + 44 -
  // 280 = 64.
  it.each([
    // trigger, window, estimate -> top, left
    ['opens below a top-right trigger, kept 8 inside the right edge', at(356, 30), window, 200, { top: 78, left: 112 }],
    ['opens upwards from the bottom toolbar, covering the trigger', at(300, 700), window, 300, { top: 440, left: 64 }],
    ['clamps the top to T + 8 when it fits neither way', at(356, 400), window, 780, { top: 32, left: 112 }],
    ['puts the menu at left 8 for a trigger near the left edge', at(0, 30), window, 100, { top: 78, left: 8 }],
    ['starts at left 8 on a window narrower than 296', at(200, 30), { width: 290, height: 800 }, 100, { top: 78, left: 8 }],
    ['puts the right edge on the trigger\'s right edge', at(300, 30), window, 100, { top: 78, left: 64 }],
  ])('%s', (_name, trigger, win, estimate, expected) => {
    expect(placeMenu({ trigger, window: win, insets, estimate })).toMatchObject({ ...expected, width: 280 });
  });

  it('caps the real height at the larger of 160 and the safe window height less 16', () => {
    expect(placeMenu({ trigger: at(0, 0), window, insets, estimate: 10 }).maxHeight).toBe(800 - 24 - 16 - 16);
    // Here the safe height less 16 is 150 - 24 - 16 - 16 = 94, so the floor of 160 applies.
    expect(placeMenu({ trigger: at(0, 0), window: { width: 400, height: 150 }, insets, estimate: 10 }).maxHeight).toBe(160);
  });

  it('opens upwards exactly when the menu would pass the lowest allowed top', () => {
    // topMax = 800 - 16 - 100 - 8 = 676; below = y + 44 + 4.
    expect(placeMenu({ trigger: at(0, 628), window, insets, estimate: 100 }).top).toBe(676);
    // One pixel lower, below would be 677, past 676, so the menu flips up to 569.
    expect(placeMenu({ trigger: at(0, 629), window, insets, estimate: 100 }).top).toBe(629 + 44 - 100 - 4);
  });
});
