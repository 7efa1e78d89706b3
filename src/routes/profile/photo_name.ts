/** A member's photo as assistive technology names it, counted from 1: "Photo 2 of ava_north". */
export function photoName(index: number, username: string | undefined): string {
  return username ? `Photo ${index + 1} of ${username}` : `Photo ${index + 1}`;
}
