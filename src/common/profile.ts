/*
 * Keeps the signed-in state and converts it to and from a JSON map. Reading is strict about types:
 * a missing or null key gives an absent value or a fresh default, while a wrong type throws and
 * fails the decoding. Writing produces the same keys, so a written profile can be read back.
 */
import { Codable, DecodingError, isJsonMap, type JsonMap } from '@/common/json';
import { Badge, NotificationStatus, User } from '@/models';
import { FilterModel } from '@/routes/find/filter_model';

function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new DecodingError(`"${key}" is not an object`);
  return value;
}

/**
 * Converts nothing, unlike the lenient readers: a token stored as the number 5 throws instead of
 * becoming "5".
 */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`"${key}" is not a text`);
  return value;
}

/** The signed-in state: the member, the tokens, the search filter, the counters and the push switches. */
export class Profile extends Codable {
  user?: User;
  accessToken?: string;
  refreshToken?: string;
  /**
   * This and the two fields below are never absent, so encoding calls them without a check.
   */
  filterModel: FilterModel = new FilterModel();
  badge: Badge = new Badge();
  notificationStatus: NotificationStatus = new NotificationStatus();

  static fromJson(map: JsonMap): Profile {
    const profile = new Profile();
    profile.decodeFromJson(map);
    return profile;
  }

  /**
   * Replaces each field, also when its key is missing, so nothing of the earlier state remains
   * after a successful read.
   */
  decodeFromJson(map: JsonMap): void {
    const user = optionalMap(map, 'user');
    this.user = user ? User.fromJson(user) : undefined;
    this.accessToken = optionalText(map, 'accessToken');
    this.refreshToken = optionalText(map, 'refreshToken');
    const filter = optionalMap(map, 'filterModel');
    this.filterModel = filter ? FilterModel.fromJson(filter) : new FilterModel();
    const badge = optionalMap(map, 'badge');
    this.badge = badge ? Badge.fromJson(badge) : new Badge();
    const status = optionalMap(map, 'notificationStatus');
    this.notificationStatus = status ? NotificationStatus.fromJson(status) : new NotificationStatus();
  }

  encodeToJson(map: JsonMap): void {
    // Absent values are written as explicit nulls, which the readers above turn back into
    // undefined.
    map.user = this.user ? this.user.toJson() : null;
    map.accessToken = this.accessToken ?? null;
    map.refreshToken = this.refreshToken ?? null;
    map.filterModel = this.filterModel.toJson();
    map.badge = this.badge.toJson();
    map.notificationStatus = this.notificationStatus.toJson();
  }
}
