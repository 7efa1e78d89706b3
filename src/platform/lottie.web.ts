/*
 * Turns a parsed Lottie document and a frame number into SVG elements, afresh on each render.
 * useFrame holds the only state, a fractional frame number advanced by requestAnimationFrame; each
 * change renders LottiePlayer again. From there renderLayers walks the layers, renderItems turns
 * each shape list into paths and nested groups, and propertyAt resolves every animatable value for
 * that frame. Malformed values mostly become empty vectors, so that callers' defaults apply.
 */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LottieAnimation, LottiePlayer as LottiePlayerType, LottiePlayerProps } from './lottie.types';

export type { LottieAnimation, LottiePlayerProps } from './lottie.types';

// A small Lottie player for the browser that draws the animation as inline SVG. It
// understands what the app's own animations use: shape layers with groups, ellipses,
// rectangles, static paths, fills, strokes, trims and keyframed transforms (linear
// between keyframes). It loads nothing: the document comes from the bundle. Anything
// it cannot draw is skipped; a document with nothing drawable shows a pulsing dot.

type Json = Record<string, unknown>;
type Vec = number[];

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Entries that are not numbers are dropped and later ones move down, so [1, 'x', 3] gives [1, 3].
 */
function asVec(value: unknown): Vec {
  if (typeof value === 'number') return [value];
  return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];
}

/** The value of an animatable property at `frame`. */
function propertyAt(property: unknown, frame: number): Vec {
  // An empty vector lets the destructuring defaults and scalar fallbacks of the callers take over.
  if (!isObject(property)) return [];
  const k = property.k;
  // Only a list whose first entry is an object with a time counts as keyframes; [50, 50] is a
  // constant vector.
  const frames = Array.isArray(k) && k.length > 0 && isObject(k[0]) && 't' in k[0] ? (k as Json[]) : undefined;
  if (!frames) return asVec(k);
  if (frame <= Number(frames[0].t)) return asVec(frames[0].s);
  for (let i = 0; i < frames.length - 1; i++) {
    const from = frames[i];
    const to = frames[i + 1];
    const t0 = Number(from.t);
    const t1 = Number(to.t);
    // Keyframes are expected in rising time order, so the first pair ending after the frame is the
    // one that contains it.
    if (frame < t1) {
      const a = asVec(from.s);
      // The segment's own end value wins; without one, the next keyframe's start value is the
      // target.
      const b = asVec(from.e ?? to.s);
      // A hold keyframe keeps its start value until the next one; the time check also prevents a
      // division by zero.
      if (from.h === 1 || t1 <= t0 || b.length === 0) return a;
      // At frame 15 between keyframes at 10 and 20, f is 0.5, so a value going from 0 to 100 gives
      // 50.
      const f = (frame - t0) / (t1 - t0);
      return a.map((v, j) => v + ((b[j] ?? v) - v) * f);
    }
  }
  const last = frames[frames.length - 1];
  // A final keyframe may carry only a time; the value is then the end of the segment before it.
  // With a single keyframe the optional access yields an empty vector.
  return asVec(last.s ?? frames[frames.length - 2]?.e);
}

function scalar(property: unknown, frame: number, fallback: number): number {
  const value = propertyAt(property, frame)[0];
  return value === undefined || Number.isNaN(value) ? fallback : value;
}

/**
 * Channels run from 0 to 1, so [1, 0.5, 0] becomes rgb(255,128,0); a fourth component is ignored.
 */
function colour(property: unknown, frame: number): string {
  const [r = 0, g = 0, b = 0] = propertyAt(property, frame);
  return `rgb(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)})`;
}

function transformText(tr: Json | undefined, frame: number): { transform: string; opacity: number } {
  if (!tr) return { transform: '', opacity: 1 };
  const [px = 0, py = 0] = propertyAt(tr.p, frame);
  const [ax = 0, ay = 0] = propertyAt(tr.a, frame);
  const [sx = 100, sy = 100] = propertyAt(tr.s, frame);
  const rotation = scalar(tr.r, frame, 0);
  // SVG applies the list from right to left: the anchor moves to the origin, then come scale,
  // rotation and position. With anchor (10, 10) and position (50, 50), the anchor point lands on
  // (50, 50) whatever the scale or rotation.
  return {
    transform: `translate(${px} ${py}) rotate(${rotation}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: scalar(tr.o, frame, 100) / 100,
  };
}

function ellipsePath(item: Json, frame: number): string {
  const [cx = 0, cy = 0] = propertyAt(item.p, frame);
  const [w = 0, h = 0] = propertyAt(item.s, frame);
  // The size is the full width and height. Two half arcs are needed because SVG omits an arc whose
  // start and end coincide.
  const rx = w / 2;
  const ry = h / 2;
  // Starts at the top and runs clockwise, as Lottie's ellipses do (trims depend on it).
  return `M${cx} ${cy - ry}A${rx} ${ry} 0 1 1 ${cx} ${cy + ry}A${rx} ${ry} 0 1 1 ${cx} ${cy - ry}Z`;
}

function rectPath(item: Json, frame: number): string {
  const [cx = 0, cy = 0] = propertyAt(item.p, frame);
  const [w = 0, h = 0] = propertyAt(item.s, frame);
  // The radius is capped at half the shorter side so that corners cannot overlap: a 20 by 10
  // rectangle with radius 8 gets 5.
  const r = Math.min(scalar(item.r, frame, 0), w / 2, h / 2);
  const x = cx - w / 2;
  const y = cy - h / 2;
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/**
 * Takes no frame: a keyframed path is drawn with the shape of its first keyframe throughout.
 * Unusable data gives an empty string, which renderItems filters out.
 */
function shapePath(item: Json): string {
  const ks = isObject(item.ks) ? item.ks : undefined;
  let shape = ks?.k;
  if (Array.isArray(shape) && isObject(shape[0]) && 's' in shape[0]) shape = asShape(shape[0].s);
  if (!isObject(shape)) return '';
  const v = shape.v as Vec[] | undefined;
  const i = shape.i as Vec[] | undefined;
  const o = shape.o as Vec[] | undefined;
  if (!Array.isArray(v) || v.length === 0 || !Array.isArray(i) || !Array.isArray(o)) return '';
  let d = `M${v[0][0]} ${v[0][1]}`;
  // Tangents are relative to their own vertex, so they are added to it: vertex (10, 20) with out
  // tangent (5, 0) has its control point at (15, 20).
  const segment = (from: number, to: number) => {
    const c1 = [v[from][0] + o[from][0], v[from][1] + o[from][1]];
    const c2 = [v[to][0] + i[to][0], v[to][1] + i[to][1]];
    d += `C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${v[to][0]} ${v[to][1]}`;
  };
  for (let n = 1; n < v.length; n++) segment(n - 1, n);
  if (shape.c) {
    // The closing edge may be curved; Z alone would join the ends with a straight line.
    segment(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

function asShape(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Collects the whole list before drawing, so each fill or stroke covers all paths of the list
 * wherever it stands. If several trims or transforms occur, the last one counts.
 */
function renderItems(items: unknown[], frame: number, key: string): ReactNode[] {
  const paths: string[] = [];
  const styles: Json[] = [];
  const groups: ReactNode[] = [];
  let trim: Json | undefined;
  let tr: Json | undefined;
  items.forEach((raw, index) => {
    if (!isObject(raw) || raw.hd === true) return;
    switch (raw.ty) {
      case 'el':
        paths.push(ellipsePath(raw, frame));
        break;
      case 'rc':
        paths.push(rectPath(raw, frame));
        break;
      case 'sh':
        paths.push(shapePath(raw));
        break;
      case 'fl':
      case 'st':
        styles.push(raw);
        break;
      case 'tm':
        trim = raw;
        break;
      case 'tr':
        tr = raw;
        break;
      case 'gr':
        // The index path in the key keeps sibling groups distinct for React at every depth.
        groups.push(...renderGroup(raw, frame, `${key}.${index}`));
        break;
    }
  });
  // Joining the outlines into one path makes a trim run across all of them as a single length.
  const d = paths.filter(Boolean).join('');
  const drawn: ReactNode[] = [];
  if (d) {
    styles.forEach((style, index) => {
      const opacity = scalar(style.o, frame, 100) / 100;
      const props: Json = { key: `${key}-s${index}`, d };
      if (style.ty === 'fl') {
        Object.assign(props, { fill: colour(style.c, frame), fillOpacity: opacity });
      } else {
        Object.assign(props, {
          fill: 'none',
          stroke: colour(style.c, frame),
          strokeOpacity: opacity,
          strokeWidth: scalar(style.w, frame, 1),
          strokeLinecap: style.lc === 2 ? 'round' : style.lc === 3 ? 'square' : 'butt',
          strokeLinejoin: style.lj === 2 ? 'round' : style.lj === 3 ? 'bevel' : 'miter',
        });
        if (trim) {
          const start = scalar(trim.s, frame, 0);
          const end = scalar(trim.e, frame, 100);
          // The offset is in degrees, a full turn being the whole path: 90 becomes 25 percent.
          const offset = (scalar(trim.o, frame, 0) / 360) * 100;
          const length = Math.abs(end - start);
          // With pathLength 100, dash lengths are percentages. Start 25, end 75 and offset 90 give
          // the dash array "50 50" and dash offset -50: one dash of half the path, beginning at
          // its middle.
          Object.assign(props, {
            pathLength: 100,
            strokeDasharray: `${length} ${100 - length}`,
            strokeDashoffset: -(Math.min(start, end) + offset),
          });
        }
      }
      drawn.push(createElement('path', props));
    });
  }
  // Lottie lists the topmost item first: draw the list backwards.
  const children = [...groups.reverse(), ...drawn];
  // Without a transform item the children go straight into the parent; otherwise one g element
  // moves and fades the list's groups and paths together.
  if (!tr) return children;
  const { transform, opacity } = transformText(tr, frame);
  return [createElement('g', { key, transform, opacity }, ...children)];
}

function renderGroup(group: Json, frame: number, key: string): ReactNode[] {
  return Array.isArray(group.it) ? renderItems(group.it, frame, key) : [];
}

function renderLayers(animation: LottieAnimation, frame: number): ReactNode[] {
  const drawn: ReactNode[] = [];
  animation.layers.forEach((raw, index) => {
    if (!isObject(raw) || raw.ty !== 4 || !Array.isArray(raw.shapes)) return;
    // The in point is inclusive and the out point exclusive; a missing one leaves that side open.
    if (frame < Number(raw.ip ?? -Infinity) || frame >= Number(raw.op ?? Infinity)) return;
    const ks = isObject(raw.ks) ? raw.ks : undefined;
    const { transform, opacity } = transformText(ks, frame);
    const children = renderItems(raw.shapes, frame, `l${index}`);
    // Empty layers add no element, so LottiePlayer can tell from the length that nothing was
    // drawn.
    if (children.length > 0) drawn.push(createElement('g', { key: `layer${index}`, transform, opacity }, ...children));
  });
  return drawn.reverse();
}

/**
 * Gives the current frame, starting at the in point and staying there when autoplay is off.
 * Passing a different animation object restarts the clock.
 */
function useFrame(animation: LottieAnimation, loop: boolean, autoPlay: boolean): number {
  const first = animation.ip ?? 0;
  const [frame, setFrame] = useState(first);
  useEffect(() => {
    if (!autoPlay || typeof requestAnimationFrame === 'undefined') return;
    // At least one frame, so the modulo below never divides by zero.
    const span = Math.max(1, (animation.op ?? 1) - first);
    const rate = animation.fr > 0 ? animation.fr : 30;
    let handle = 0;
    let started: number | undefined;
    const step = (now: number) => {
      // Time counts from the first callback, so playback begins exactly at the first frame.
      started ??= now;
      const elapsed = ((now - started) / 1000) * rate;
      // At 30 frames per second with a span of 60, 2.5 seconds make 75 elapsed frames: a loop
      // shows 15, a single run stays at 60.
      setFrame(first + (loop ? elapsed % span : Math.min(elapsed, span)));
      if (loop || elapsed < span) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    // Cancels the pending callback on unmount or before a restart, so two clocks never run
    // together.
    return () => cancelAnimationFrame(handle);
  }, [animation, first, loop, autoPlay]);
  return frame;
}

function pulse(animation: LottieAnimation, frame: number): ReactNode {
  const span = Math.max(1, (animation.op ?? 30) - (animation.ip ?? 0));
  // One sine wave per span, moved into 0 to 1; in a 48 by 48 box the radius then swings between
  // 8.4 and 12.
  const phase = (Math.sin((frame / span) * Math.PI * 2) + 1) / 2;
  const size = Math.min(animation.w || 48, animation.h || 48);
  return createElement('circle', {
    key: 'pulse',
    cx: (animation.w || 48) / 2,
    cy: (animation.h || 48) / 2,
    r: (size / 4) * (0.7 + 0.3 * phase),
    fill: '#FF586B',
    opacity: 0.4 + 0.6 * phase,
  });
}

export const LottiePlayer: LottiePlayerType = function LottiePlayer({
  source,
  loop = true,
  autoPlay = true,
  style,
  testID,
}: LottiePlayerProps) {
  const frame = useFrame(source, loop, autoPlay);
  let content = renderLayers(source, frame);
  if (content.length === 0) content = [pulse(source, frame)];
  const svg = createElement(
    'svg',
    {
      width: '100%',
      height: '100%',
      viewBox: `0 0 ${source.w || 48} ${source.h || 48}`,
      preserveAspectRatio: 'xMidYMid meet',
      'aria-hidden': true,
    },
    ...content,
  );
  return createElement(View, { style, testID, pointerEvents: 'none' }, svg);
};
