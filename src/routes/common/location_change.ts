// How a place changes when one of its country, state or city is picked. Each returns a
// new place and leaves the given one as it is; none when the pick changes nothing.
import { Location, type OptionalItem } from '@/models';

/** A copy of the place to change, or an empty place. */
export function copyLocation(location: Location | undefined): Location {
  return location ? Location.fromJson(location.toJson()) : new Location();
}

/** The place after confirming `chosen` as the country: only the country is kept. */
export function withCountry(location: Location, chosen: OptionalItem | undefined): Location | undefined {
  if (!chosen || chosen.equals(location.country)) return undefined;
  const next = new Location();
  next.country = chosen;
  return next;
}

/** The place after confirming `chosen` as the state (the city is cleared). */
export function withState(location: Location, chosen: OptionalItem | undefined): Location | undefined {
  if (!chosen || chosen.equals(location.state)) return undefined;
  const next = copyLocation(location);
  next.state = chosen;
  next.city = undefined;
  return next;
}

/** The place after confirming `chosen` as the city. */
export function withCity(location: Location, chosen: OptionalItem | undefined): Location | undefined {
  if (!chosen || chosen.equals(location.city)) return undefined;
  const next = copyLocation(location);
  next.city = chosen;
  return next;
}
