import { act, render } from '@testing-library/react-native';

import refresh from '../../assets/json/refresh.json';
import loading from '../../assets/json/loading.json';
import btnLoading from '../../assets/json/btn_loading.json';
import { LottiePlayer as FakePlayer } from './lottie.fake';
import type { LottieAnimation } from './lottie.types';
import { LottiePlayer as WebPlayer } from './lottie.web';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/**
 * Walks depth first and adds a parent before its children, so results come in document order and
 * index 0 is the outermost first match. Text children are strings and are skipped.
 */
function collect(node: Node | Node[] | null, type: string, out: Node[] = []): Node[] {
  if (!node) return out;
  if (Array.isArray(node)) {
    node.forEach((n) => collect(n, type, out));
    return out;
  }
  if (typeof node !== 'object') return out;
  if (node.type === type) out.push(node);
  collect(node.children, type, out);
  return out;
}

describe('the web player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['refresh', refresh, 2],
    ['btn_loading', btnLoading, 2],
    ['loading', loading, 3],
  ])('draws %s from its own shapes', (_name, doc, paths) => {
    const view = render(<WebPlayer source={doc as LottieAnimation} testID="player" />);
    const tree = view.toJSON() as Node;
    expect(collect(tree, 'svg')).toHaveLength(1);
    expect(collect(tree, 'path')).toHaveLength(paths);
    // The fallback draws a circle, so finding none shows that it was not used.
    expect(collect(tree, 'circle')).toHaveLength(0);
  });

  it('moves the spinner on with time and trims its arc', () => {
    const view = render(<WebPlayer source={refresh as LottieAnimation} />);
    // Reads the tree afresh on each call, since an earlier snapshot would not show later frames.
    const rotation = () => String(collect(view.toJSON() as Node, 'g')[0].props.transform);
    const before = rotation();
    // act applies the state updates caused by the timers before the next read.
    act(() => jest.advanceTimersByTime(300));
    expect(rotation()).not.toEqual(before);
    // The track is drawn whole underneath; only the arc above it is trimmed.
    const [track, arc] = collect(view.toJSON() as Node, 'path');
    expect(track.props.pathLength).toBeUndefined();
    // With a path length of 100, the dash values count as hundredths of the arc, whatever its real
    // length.
    expect(arc.props.pathLength).toBe(100);
    expect(arc.props.strokeDasharray).toMatch(/^[\d.]+ [\d.]+$/);
  });

  it('falls back to a pulsing dot for a document it cannot draw', () => {
    const doc: LottieAnimation = { v: '5', fr: 30, ip: 0, op: 30, w: 40, h: 40, layers: [{ ty: 2 }] };
    const view = render(<WebPlayer source={doc} />);
    expect(collect(view.toJSON() as Node, 'circle')).toHaveLength(1);
  });
});

// No test id is passed, so the name comes from the document's own "nm" field.
it('the test stand-in is named after the animation', () => {
  const view = render(<FakePlayer source={loading as LottieAnimation} />);
  expect(view.getByTestId('lottie-loading')).toBeTruthy();
});
