import { withoutBidiControls } from '@/extensions/string';

/** A member's photo as assistive technology names it, counted from 1: "Photo 2 of ava_north". */
export function photoName(index: number, username: string | undefined): string {
  const name = withoutBidiControls(username ?? '');
  return name ? `Photo ${index + 1} of ${name}` : `Photo ${index + 1}`;
}
