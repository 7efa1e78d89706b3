/*
 * Records what the app hands to attribution and answers events as the test has chosen. The
 * recorded calls and the chosen answer share one `state` object, which lasts from test to test
 * until `resetFakeAttribution` runs.
 */
import { AttributionError, type Attribution, type AttributionOptions } from './attribution.types';

export { AttributionError } from './attribution.types';

/** A recording stand-in for tests. */
const state = {
  starts: [] as AttributionOptions[],
  events: [] as { name: string; values: Record<string, unknown> }[],
  answer: true as boolean | Error,
};

export const attribution: Attribution = {
  async start(options) {
    state.starts.push(options);
  },
  async logEvent(name, values) {
    state.events.push({ name, values });
    // The event is recorded before this throw, so a failed one still shows in `events`.
    if (state.answer instanceof Error) throw state.answer;
    return state.answer;
  },
};

export const fakeAttribution = {
  get starts(): readonly AttributionOptions[] {
    return state.starts;
  },
  get events(): readonly { name: string; values: Record<string, unknown> }[] {
    return state.events;
  },
  /** What the client answers to the next events: accepted, refused, or a thrown error. */
  answerEvents(answer: boolean | Error): void {
    // Stays in force for every later event until changed or reset.
    state.answer = answer;
  },
  clientError(message: string): AttributionError {
    return new AttributionError(message);
  },
};

export function resetFakeAttribution(): void {
  state.starts = [];
  state.events = [];
  state.answer = true;
}
