// The monitor's web build reads the browser's own connection state; the mapping is shared.
export { connectivity } from './connectivity';
