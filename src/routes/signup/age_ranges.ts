// The three age ranges a member picks an age from, at sign-up and when editing the profile.

/** The ranges, numbered 1 to 3 (0 is none). */
export const AGE_RANGES: readonly { range: number; min: number; max: number }[] = [
  { range: 1, min: 18, max: 40 },
  { range: 2, min: 41, max: 60 },
  { range: 3, min: 61, max: 85 },
];

/** Every whole age of a range, ascending; none for no range. */
export function agesOf(range: number): number[] {
  const found = AGE_RANGES.find((item) => item.range === range);
  if (!found) return [];
  return Array.from({ length: found.max - found.min + 1 }, (_, index) => found.min + index);
}

/** A range button's text: the chosen age when it lies in the range, else the range. */
export function rangeButtonText(range: number, chosenAge: number): string {
  const found = AGE_RANGES.find((item) => item.range === range);
  if (!found) return '';
  return holdsAge(range, chosenAge) ? String(chosenAge) : `${found.min} to ${found.max}`;
}

/** Whether the range holds the chosen age (its button is then highlighted). */
export function holdsAge(range: number, chosenAge: number): boolean {
  const found = AGE_RANGES.find((item) => item.range === range);
  return found !== undefined && chosenAge >= found.min && chosenAge <= found.max;
}
