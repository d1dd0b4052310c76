/*
 * Exercises the bottom sheet with a text field: its counter, its save button, closing, caret
 * position, length limits and input through an input method. `openSheet` mounts a navigator, shows
 * one sheet and returns readers that query the page afresh on each call. The tests pass in a
 * controller where they need to compare its text with what the field shows. The save button's
 * state is read from its background colour, pink when enabled and grey when not.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInNavigator } from '../../../test/mount_page';
import { BottomSheetBoxWidget, showBottomSheetBox, type BottomSheetBoxWidgetProps } from './bottom_sheet_box_widget';
import { TextEditingController } from './text_editing_controller';

const PINK = 'rgb(234, 101, 173)';
const GREY = 'rgb(204, 204, 204)';

/**
 * A baseline with a single-line input and neither enabling flag. The props of each test are spread
 * after it and win.
 */
const flags = {
  showInput: true,
  showSaveButton: true,
  showUnit: false,
  isMultiLine: false,
  alwaysEnableSave: false,
  enableSaveWhenEmpty: false,
};

async function openSheet(props: Partial<BottomSheetBoxWidgetProps>) {
  const mounted = await mountInNavigator();
  // The result is not awaited; the tests go on working while the sheet is open.
  void showBottomSheetBox(() => <BottomSheetBoxWidget title="Sheet" {...flags} {...props} />);
  await expect.element(mounted.screen.getByTestId('bottom-sheet-box')).toBeVisible();
  const save = () => mounted.screen.getByRole('button', { name: '保存' });
  const saveColour = () => getComputedStyle(save().element()).backgroundColor;
  const counter = () => mounted.screen.getByTestId('sheet-counter').element().textContent;
  // The type covers both elements, since the field is a textarea when `isMultiLine` is set and an
  // input otherwise.
  const field = () => mounted.screen.container.querySelector<HTMLInputElement & HTMLTextAreaElement>('.qor-sheet-box-field')!;
  return { ...mounted, save, saveColour, counter, field };
}

/**
 * React puts its own `value` setter on each input to remember the last value. Assigning `el.value`
 * would update that memory, and the following input event would be ignored as no change. The
 * prototype's setter goes round it.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types as an input method does: composing updates, each an input event inside the composition. */
function composeSteps(el: HTMLInputElement, steps: string[]) {
  el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
  for (const s of steps) {
    setValue.call(el, s);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
  }
}

/**
 * The last input event still counts as composing and comes before `compositionend`, so the widget
 * can take the committed text only once the composition has ended.
 */
function commitComposition(el: HTMLInputElement, committed: string) {
  setValue.call(el, committed);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
  el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: committed }));
}

describe('BottomSheetBoxWidget', () => {
  it('a prefilled field shows its count at once and enables save', async () => {
    const s = await openSheet({ controller: new TextEditingController('abcde') });
    expect(s.counter()).toBe('5/20');
    expect(s.saveColour()).toBe(PINK);
  });

  it('without the enabling flags save follows the text: grey and inert when empty', async () => {
    const onSave = vi.fn();
    const controller = new TextEditingController();
    const s = await openSheet({ controller, onSave });
    expect(s.saveColour()).toBe(GREY);
    // `force` skips the wait for a clickable button, which a disabled one would not pass.
    await s.save().click({ force: true });
    expect(onSave).not.toHaveBeenCalled();
    await userEvent.type(s.field(), 'x');
    await expect.poll(s.saveColour).toBe(PINK);
    await s.save().click();
    expect(onSave).toHaveBeenCalledTimes(1);
    await userEvent.type(s.field(), '{Backspace}');
    await expect.poll(s.saveColour).toBe(GREY);
    expect(s.nav.routes).toHaveLength(2); // saving never closes the sheet
  });

  it.each([
    ['enableSaveWhenEmpty with an empty input', { enableSaveWhenEmpty: true, controller: new TextEditingController() }, PINK],
    ['alwaysEnableSave without input', { showInput: false, alwaysEnableSave: true }, PINK],
    ['no input and both flags off', { showInput: false }, GREY],
  ])('%s', async (_name, props, colour) => {
    const s = await openSheet(props);
    expect(s.saveColour()).toBe(colour);
  });

  it('an enabled save without onSave does nothing', async () => {
    const s = await openSheet({ enableSaveWhenEmpty: true });
    await s.save().click();
    expect(s.nav.routes).toHaveLength(2);
  });

  it('the close button pops the sheet without saving; the controller keeps its text', async () => {
    const onSave = vi.fn();
    const controller = new TextEditingController('kept');
    const s = await openSheet({ controller, onSave });
    await s.screen.getByRole('button', { name: '关闭' }).click();
    // One route left means the sheet is gone and only the first page remains.
    expect(s.nav.routes).toHaveLength(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(controller.text).toBe('kept');
  });

  it('an edit in the middle leaves the caret at the end', async () => {
    const controller = new TextEditingController('abcd');
    const s = await openSheet({ controller });
    const el = s.field();
    el.focus();
    el.setSelectionRange(2, 2);
    await userEvent.keyboard('X');
    expect(controller.text).toBe('abXcd');
    // The new text has five characters, so 5 is the end; without the move the caret would stand at
    // 3, right after the X.
    await expect.poll(() => el.selectionStart).toBe(5);
  });

  it('a full field ignores typing; the multi-line box counts to 30; a unit replaces the counter', async () => {
    const full = new TextEditingController('a'.repeat(20));
    const s = await openSheet({ controller: full });
    await userEvent.type(s.field(), 'b');
    expect(full.text).toBe('a'.repeat(20));
    expect(s.counter()).toBe('20/20');
    // Closes this sheet before the next one opens, so that the queries do not meet two of them.
    s.nav.pop();

    const multi = await openSheet({ isMultiLine: true, controller: new TextEditingController('x') });
    expect(multi.field().tagName).toBe('TEXTAREA');
    await expect.poll(multi.counter).toBe('1/30');
    multi.nav.pop();

    const unit = await openSheet({ showUnit: true, unitText: 'Kg', keyboardType: 'number' });
    await expect.element(unit.screen.getByText('Kg')).toBeVisible();
    expect(unit.screen.container.querySelector('[data-testid="sheet-counter"]')).toBeNull();
    expect(unit.field().inputMode).toBe('numeric');
  });

  it('leaves composing text alone and holds only the committed text to the limit', async () => {
    // Eighteen characters, which leaves room for exactly two. Composing 'nihao' brings the field
    // to 23, past the limit of 20, while the committed 你好 fills it to exactly 20.
    const controller = new TextEditingController('一二三四五六七八九十一二三四五六七八');
    const s = await openSheet({ controller });
    const el = s.field() as HTMLInputElement;
    const before = controller.text;
    composeSteps(el, [before + 'n', before + 'ni', before + 'nih', before + 'niha', before + 'nihao']);
    // Waits a frame, so that a render rewriting the field would have happened before the check.
    await new Promise((r) => requestAnimationFrame(r));
    // The romanised text runs past the limit while composing and must stay as the input method left it.
    expect(el.value).toBe(before + 'nihao');
    // The controller holds committed text only, so it does not follow the composition.
    expect(controller.text).toBe(before);
    commitComposition(el, before + '你好');
    await expect.poll(() => controller.text).toBe(before + '你好');
    expect(s.counter()).toBe('20/20');

    // A commit past the limit is cut at it, never halfway through an emoji.
    const c2 = new TextEditingController('a'.repeat(19));
    s.nav.pop();
    const t = await openSheet({ controller: c2 });
    composeSteps(t.field() as HTMLInputElement, ['a'.repeat(19) + 'x']);
    // The emoji takes two UTF-16 units, making 21. Cutting at 20 would keep half of it, so the
    // whole emoji is dropped and 19 characters remain.
    commitComposition(t.field() as HTMLInputElement, 'a'.repeat(19) + '😀');
    await expect.poll(() => t.counter()).toBe('19/20');
    expect(c2.text).toBe('a'.repeat(19));
  });

  it('extra content scrolls inside a sheet taller than the screen while the save button stays', async () => {
    // Eighty rows of 40 pixels make 3200, meant to be more than the window can show.
    const rows = Array.from({ length: 80 }, (_, i) => <div key={i} style={{ height: 40 }}>row {i}</div>);
    const s = await openSheet({ showInput: false, alwaysEnableSave: true, extraChildren: rows });
    const box = s.screen.getByTestId('bottom-sheet-box').element().getBoundingClientRect();
    // The extra pixel allows for fractional layout sizes.
    expect(box.height).toBeLessThanOrEqual(window.innerHeight + 1);
    await expect.element(s.save()).toBeInViewport();
  });
});
