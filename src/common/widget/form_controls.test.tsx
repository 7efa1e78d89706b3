/*
 * Renders four form controls and drives them with simulated presses, typing and key events, then
 * checks the callbacks and the resulting props. Presses and typing go through fireEvent, which
 * already flushes updates, whereas a reload through the button's ref sets state from outside and
 * needs act. The text-entry tests rely on the field keeping its text in a controller that is read
 * only when editing completes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { DoneButton, type DoneButtonState } from './done_button';
import { InputButtomWidget } from './input_buttom_widget';
import { PageControl } from './page_control';
import { InputFormatters, TextEditingController } from './text_controller';
import { TitleTextField } from './title_text_field';

function opacityOf(testID: string): number | undefined {
  // The button's style is an array of a static part and a computed one; flattening merges them so
  // that the opacity can be read.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

describe('DoneButton', () => {
  it('without an action shows half opacity and ignores presses', () => {
    render(<DoneButton testID="done" title="Next" />);
    expect(opacityOf('done')).toBe(0.5);
    expect(screen.getByTestId('done')).toBeDisabled();
  });

  it('loading with an action still takes presses and shows the button animation', () => {
    const onPressed = jest.fn();
    render(<DoneButton testID="done" title="Next" isLoading onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Next'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Opacity follows the presence of an action alone, so loading does not dim the button.
    expect(opacityOf('done')).toBe(1);
    expect(screen.getByTestId('lottie-btn_loading')).toBeTruthy();
  });

  it('reload with an action enables a disabled button at once, keeping title and loading look', () => {
    const ref = createRef<DoneButtonState>();
    const action = jest.fn();
    render(<DoneButton ref={ref} testID="done" title="Sign in" isLoading />);
    // The reload is stored together with the onPressed prop of that moment. Both that and the
    // current prop are undefined here, so they match and the reloaded action is used; a different
    // onPressed from the caller would override it.
    act(() => ref.current?.reload(action));
    expect(opacityOf('done')).toBe(1);
    fireEvent.press(screen.getByText('Sign in'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lottie-btn_loading')).toBeTruthy();
    // Reloading with nothing still counts as a reload: the stored action becomes undefined and the
    // button is disabled again.
    act(() => ref.current?.reload(undefined));
    expect(opacityOf('done')).toBe(0.5);
  });
});

describe('InputButtomWidget', () => {
  it('submitting an empty field calls back with an empty text and closes', () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    render(<InputButtomWidget onSubmit={onSubmit} onClose={onClose} />);
    const field = screen.getByTestId('input-bottom-field');
    expect(field.props.placeholder).toBe('Type your message…');
    expect(field.props.returnKeyType).toBe('send');
    expect(field.props.autoFocus).toBe(true);
    // The event carries no text because the handler takes it from the controller, not from the
    // event.
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('submits the typed text with the done key', () => {
    const onSubmit = jest.fn();
    render(<InputButtomWidget onSubmit={onSubmit} onClose={jest.fn()} textInputAction="done" />);
    const field = screen.getByTestId('input-bottom-field');
    fireEvent.changeText(field, 'hello there');
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('hello there');
  });

  describe('in a browser', () => {
    // The platform is read during rendering, and the key handler is attached only for the web, so
    // the replacement has to be in place before render.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    // The submitted list also gives the other counts: one text means one close and one prevented
    // default, an empty list means none, since Shift+Enter returns before any of them.
    it.each([
      ['Enter completes the editing', {}, ['hi']],
      ['Shift+Enter only breaks the line', { shiftKey: true }, []],
    ])('%s', (_case, modifiers, submitted) => {
      const onSubmit = jest.fn();
      const onClose = jest.fn();
      render(<InputButtomWidget onSubmit={onSubmit} onClose={onClose} />);
      const field = screen.getByTestId('input-bottom-field');
      fireEvent.changeText(field, 'hi');
      const preventDefault = jest.fn();
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'Enter', ...modifiers }, preventDefault });
      expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(submitted);
      expect(onClose).toHaveBeenCalledTimes(submitted.length);
      expect(preventDefault).toHaveBeenCalledTimes(submitted.length);
    });
  });

  it('a tap above the bar closes it without calling back', () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    render(<InputButtomWidget onSubmit={onSubmit} onClose={onClose} />);
    // The dismiss area is wired straight to onClose and bypasses the completion step, so typed
    // text is dropped.
    fireEvent.press(screen.getByTestId('input-bottom-dismiss'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('TitleTextField', () => {
  it('hides the text and applies the input filters to the controller', () => {
    const controller = new TextEditingController();
    const changes = jest.fn();
    controller.addListener(changes);
    render(
      <TitleTextField
        testID="pw"
        title="Password"
        controller={controller}
        inputFormatters={[InputFormatters.denyBlanks, InputFormatters.lengthLimiting(6)]}
      />,
    );
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    // Blanks must go before the length is cut: 'se cret99' becomes 'secret99' and then 'secret'.
    // Cutting first would keep 'se cre' and end as 'secre'.
    fireEvent.changeText(screen.getByTestId('pw'), 'se cret99');
    expect(controller.text).toBe('secret');
    // One edit notifies listeners once, with the filtered text, however many filters run.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('PageControl', () => {
  function looks(): string[] {
    // Each dot's test id ends in its state after the index, so stripping the prefix leaves the
    // states in drawing order.
    return screen.getAllByTestId(/^page-dot-/).map((dot) => String(dot.props.testID).replace(/^page-dot-\d+-/, ''));
  }

  // With five dots at index 2, dots 0 and 1 are done, 2 is current, and 3 and 4 are ahead; the
  // first and last index leave one side empty.
  it.each([
    [0, ['current', 'ahead', 'ahead', 'ahead', 'ahead']],
    [2, ['done', 'done', 'current', 'ahead', 'ahead']],
    [4, ['done', 'done', 'done', 'done', 'current']],
  ])('at index %i', (currentIndex, expected) => {
    render(<PageControl count={5} currentIndex={currentIndex} />);
    expect(looks()).toEqual(expected);
  });
});
