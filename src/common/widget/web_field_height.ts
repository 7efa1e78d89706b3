// A multi-line text field that grows with its text in the browser. Phones grow such a
// field by themselves; a browser's text area keeps its height, so there the field is
// measured after every change (also when it shrinks).
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

export const INPUT_LINE_HEIGHT = 20;

/** What the browser's text area offers for measuring its content. */
interface TextAreaNode {
  style: { height: string };
  scrollHeight: number;
}

/** The height of a field showing `contentHeight` of text: one line at least, `maxLines` at most. */
export function inputFieldHeight(contentHeight: number, maxLines: number, lineHeight = INPUT_LINE_HEIGHT): number {
  return Math.min(maxLines * lineHeight, Math.max(lineHeight, contentHeight));
}

/**
 * The field's ref, its height in the browser, `measure` (call it after each change of the
 * text) and `reset` (back to one line, as after the field was emptied). Where the field is
 * no browser text area, `measure` leaves the height as it is.
 */
export function useWebFieldHeight(maxLines: number, lineHeight = INPUT_LINE_HEIGHT) {
  const field = useRef<TextInput>(null);
  const [height, setHeight] = useState(lineHeight);
  const measure = () => {
    const node = field.current as unknown as TextAreaNode | null;
    if (typeof node?.scrollHeight !== 'number') return;
    const kept = node.style.height;
    node.style.height = '0px';
    const content = node.scrollHeight;
    node.style.height = kept;
    setHeight(inputFieldHeight(content, maxLines, lineHeight));
  };
  const reset = () => setHeight(lineHeight);
  return { field, height, measure, reset };
}
