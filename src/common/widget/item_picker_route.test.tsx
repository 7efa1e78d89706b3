/*
 * Exercises the picker sheet through its rendered output: taps go in by visible text, and results
 * come back through the mark pictures or the list handed to the onConfirm mock. Most tests render
 * the view alone with a stub for closing. One renders the route, because there the close picture
 * must reach navigation.goBack. The last test calls the choice rule directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionalItem } from '@/models';

import { ItemPickerRoute, ItemPickerView, toggleChoice } from './item_picker_route';

/**
 * Codes are the position plus one, so Red is '1', Green '2' and Blue '3'; the expectations below
 * use these codes.
 */
const items = ['Red', 'Green', 'Blue'].map((name, i) => new OptionalItem(String(i + 1), name));

function codes(list: OptionalItem[]): string[] {
  return list.map((item) => item.code);
}

/**
 * Reads which picture a row shows from the image's testID, which ends in the picture name. The
 * hyphen after the code in the pattern keeps code 1 from also matching code 10.
 */
function mark(code: string): string {
  const found = screen.getAllByTestId(new RegExp(`^item-picker-mark-${code}-`));
  return String(found[0].props.testID).replace(`item-picker-mark-${code}-`, '');
}

describe('the item picker', () => {
  it('single choice: a tap chooses exactly that entry, also when tapped again', () => {
    const onConfirm = jest.fn();
    render(
      <ItemPickerView title="Colour" items={items} isMultiple={false} onConfirm={onConfirm} onClose={jest.fn()} />,
    );
    expect(screen.queryByText('(Multiple choice)')).toBeNull();
    fireEvent.press(screen.getByText('Red'));
    fireEvent.press(screen.getByText('Blue'));
    fireEvent.press(screen.getByText('Blue'));
    // Red's mark goes back to choice_icon because single choice replaces the whole list. The
    // second tap on Blue yields [Blue] again instead of clearing it.
    expect([mark('1'), mark('2'), mark('3')]).toEqual(['choice_icon', 'choice_icon', 'singlechoose']);
    fireEvent.press(screen.getByText('Confirm'));
    expect(codes(onConfirm.mock.calls[0][0])).toEqual(['3']);
  });

  it('multiple choice: taps add in order and a second tap removes', () => {
    const onConfirm = jest.fn();
    render(<ItemPickerView title="Colour" items={items} isMultiple onConfirm={onConfirm} onClose={jest.fn()} />);
    expect(screen.getByText('(Multiple choice)')).toBeTruthy();
    fireEvent.press(screen.getByText('Blue'));
    fireEvent.press(screen.getByText('Red'));
    fireEvent.press(screen.getByText('Green'));
    fireEvent.press(screen.getByText('Green'));
    expect(mark('3')).toBe('multiple_choose');
    expect(mark('2')).toBe('choice_icon');
    fireEvent.press(screen.getByText('Confirm'));
    // The result follows tap order, not list order: Blue, Red, Green gives 3, 1, 2, and the second
    // tap on Green filters 2 out.
    expect(codes(onConfirm.mock.calls[0][0])).toEqual(['3', '1']);
  });

  it('confirms an empty list when nothing is chosen', () => {
    const onConfirm = jest.fn();
    render(<ItemPickerView title="Colour" items={items} isMultiple onConfirm={onConfirm} onClose={jest.fn()} />);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith([]);
  });

  it('marks an offered entry chosen when the preselection has its code under another description', () => {
    render(
      <ItemPickerView
        title="Colour"
        items={items}
        selectedItems={[new OptionalItem('2', 'green (old name)')]}
        isMultiple={false}
        onConfirm={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    // The mark depends on equals, which goes by code, so the differing description doesn't matter.
    expect(mark('2')).toBe('singlechoose');
  });

  it('closing with the picture calls nothing back and leaves the caller list as it was', () => {
    const onConfirm = jest.fn();
    const goBack = jest.fn();
    const selected = [items[0]];
    render(
      <ItemPickerRoute
        route={{ params: { title: 'Colour', items, selectedItems: selected, isMultiple: true, onConfirm } }}
        navigation={{ goBack }}
      />,
    );
    fireEvent.press(screen.getByText('Green'));
    fireEvent.press(screen.getByTestId('item-picker-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // The tap on Green did change the picker's own choice, so a shared array would now hold two
    // codes.
    expect(codes(selected)).toEqual(['1']);
  });

  // A row takes 60: 50 high plus a gap of 10. Three entries give 180, while twelve are capped at
  // five rows, 300, and only then does the list scroll.
  it.each([
    [3, 3 * 60, false],
    [12, 5 * 60, true],
  ])('with %i entries the list is %i high and scrolls: %s', (count, height, scrolls) => {
    const many = Array.from({ length: count }, (_, i) => new OptionalItem(String(i), `Item ${i}`));
    render(<ItemPickerView title="T" items={many} isMultiple={false} onConfirm={jest.fn()} onClose={jest.fn()} />);
    const list = screen.getByTestId('item-picker-list');
    expect(list.props.style).toEqual(expect.objectContaining({ height }));
    expect(list.props.scrollEnabled).toBe(scrolls);
  });

  it('toggleChoice compares codes only', () => {
    const again = new OptionalItem('1', 'other text');
    expect(codes(toggleChoice([items[0], items[1]], again, true))).toEqual(['2']);
    // In single mode the tapped item replaces the list even when its code was already chosen, so
    // the result is never empty.
    expect(codes(toggleChoice([items[0]], again, false))).toEqual(['1']);
  });
});
