// The member models as the service describes them, read leniently from its
// answers and from the stored profile, and written back for storage.

import {
  Codable,
  DecodingError,
  type JsonMap,
  decodeBool,
  decodeDateTimeIfPresent,
  decodeInt,
  decodeIntIfPresent,
  decodeList,
  decodeString,
  decodeStringIfPresent,
  encodeDateTimeIfPresent,
  optionalMap,
  optionalString,
  requireString,
} from '@/common/json';
import {
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Occupation,
  type OptionValue,
  Relationship,
  Religion,
  Smoking,
  VerifyStatus,
  VerifyStatusExtension,
} from './options';

/** One entry of a pick list: the service's identifier as text and a display text. */
export class OptionalItem extends Codable {
  constructor(
    public code = '',
    public description = '',
  ) {
    super();
  }

  /** An option as a picker row: its code and its display text. */
  static fromOption(option: OptionValue): OptionalItem {
    return new OptionalItem(option.code, option.text);
  }

  static fromJson(map: JsonMap): OptionalItem {
    const item = new OptionalItem();
    item.decodeFromJson(map);
    return item;
  }

  decodeFromJson(map: JsonMap): void {
    this.code = decodeString(map, 'code');
    this.description = decodeString(map, 'description');
  }

  encodeToJson(map: JsonMap): void {
    map.code = this.code;
    map.description = this.description;
  }

  /** Items are equal when their codes are; the description does not count. */
  equals(other: OptionalItem | undefined): boolean {
    return other !== undefined && other.code === this.code;
  }

  /** A key that equal items share. */
  get hashKey(): string {
    return this.code;
  }
}

function sameItem(a: OptionalItem | undefined, b: OptionalItem | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** A place: country, state and city with the coordinates as text. */
export class Location extends Codable {
  country?: OptionalItem;
  state?: OptionalItem;
  city?: OptionalItem;
  latitude?: string;
  longitude?: string;

  static fromJson(map: JsonMap): Location {
    const location = new Location();
    location.decodeFromJson(map);
    return location;
  }

  decodeFromJson(map: JsonMap): void {
    this.country = readItem(map, 'countryId', 'country');
    this.state = readItem(map, 'stateId', 'state');
    this.city = readItem(map, 'cityId', 'city');
    this.latitude = optionalString(map, 'latitude');
    this.longitude = optionalString(map, 'longitude');
  }

  encodeToJson(map: JsonMap): void {
    map.countryId = this.country?.code ?? null;
    map.country = this.country?.description ?? null;
    map.stateId = this.state?.code ?? null;
    map.state = this.state?.description ?? null;
    map.cityId = this.city?.code ?? null;
    map.city = this.city?.description ?? null;
    map.latitude = this.latitude ?? null;
    map.longitude = this.longitude ?? null;
  }

  /** The names present, city first, joined by ", "; the empty text when there is none. */
  get description(): string {
    return [this.city, this.state, this.country]
      .map((item) => item?.description ?? '')
      .filter((name) => name !== '')
      .join(', ');
  }

  /** Places are equal when country, state and city are; the coordinates do not count. */
  equals(other: Location | undefined): boolean {
    return (
      other !== undefined &&
      sameItem(this.country, other.country) &&
      sameItem(this.state, other.state) &&
      sameItem(this.city, other.city)
    );
  }

  /** A key that equal places share: the three codes, "0" for an absent item. */
  get hashKey(): string {
    return [this.country, this.state, this.city].map((item) => item?.code ?? '0').join('');
  }
}

/** An item exists only when its name does; its code may be missing (then it is the empty text). */
function readItem(map: JsonMap, codeKey: string, nameKey: string): OptionalItem | undefined {
  const code = decodeStringIfPresent(map, codeKey);
  const name = optionalString(map, nameKey);
  return name === undefined ? undefined : new OptionalItem(code ?? '', name);
}

/** An uploaded picture. */
export class Photo extends Codable {
  attachId = '';
  avatar = false;
  url?: string;
  active = true;
  width = 0;
  height = 0;
  /** For a picture sent in chat: the lower-case hex key of its cached image. Not part of JSON. */
  md5?: string;

  static fromJson(map: JsonMap): Photo {
    const photo = new Photo();
    photo.decodeFromJson(map);
    return photo;
  }

  decodeFromJson(map: JsonMap): void {
    this.attachId = decodeString(map, 'attachId');
    this.avatar = decodeBool(map, 'avatar');
    this.url = optionalString(map, 'url');
    this.active = decodeBool(map, 'active', true);
    this.width = decodeInt(map, 'width');
    this.height = decodeInt(map, 'height');
  }

  encodeToJson(map: JsonMap): void {
    map.attachId = this.attachId;
    map.avatar = this.avatar;
    map.url = this.url ?? null;
    map.active = this.active;
    map.width = String(this.width);
    map.height = String(this.height);
  }
}

const urlPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)/;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portPattern = /:([^\]:]*)$/;

/** The path of an address; throws when the address cannot be read as one. */
function urlPath(text: string): string {
  const match = urlPattern.exec(text);
  const [, scheme, authority, path] = match ?? [];
  if (scheme !== undefined && !schemePattern.test(scheme)) {
    throw new DecodingError(`Bad address scheme in "${text}"`);
  }
  if (authority !== undefined) {
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    const port = portPattern.exec(host);
    if (port && !/^[0-9]*$/.test(port[1])) throw new DecodingError(`Bad address port in "${text}"`);
  }
  return path ?? '';
}

/** A member as the chat kit shows a participant: identifier, first name and picture. */
export interface MemberChatUser {
  id: string;
  firstName?: string;
  profileImage?: string;
}

/** A member. */
export class User extends Codable {
  /**
   * Where `isMyself` finds the signed-in member's identifier. The global state
   * points it at the stored profile; until then nobody counts as signed in.
   */
  static signedInUserId: () => string | undefined = () => undefined;

  /** Set before it is read (empty until then). */
  userId = '';
  username = '';
  roomId?: string;
  pushedAppsflyerUserId?: string;
  age?: number;
  gender?: Gender;
  location?: Location;
  headline?: string;
  about?: string;
  matchAbout?: string;
  birthday?: Date;
  photos: Photo[] = [];
  avatarUrl?: string;
  verified: VerifyStatus = VerifyStatus.normal;
  winked = false;
  isNew = false;
  created?: Date;
  height?: Height;
  education?: Education;
  occupation?: Occupation;
  body?: BodyType;
  drink?: Drinking;
  smoke?: Smoking;
  religion?: Religion;
  marital?: Relationship;

  static fromJson(map: JsonMap): User {
    const user = new User();
    user.decodeFromJson(map);
    return user;
  }

  decodeFromJson(map: JsonMap): void {
    this.userId = requireString(map, 'userId');
    this.username = requireString(map, 'username');
    this.roomId = optionalString(map, 'roomId');
    this.pushedAppsflyerUserId = decodeStringIfPresent(map, 'pushedAppsflyerUserId');
    this.age = decodeIntIfPresent(map, 'age');
    this.gender = Gender.fromCode(decodeStringIfPresent(map, 'gender'));
    // The service may send the place keys beside the member keys instead of under "location".
    this.location = Location.fromJson(optionalMap(map, 'location') ?? map);
    this.headline = optionalString(map, 'headline');
    this.about = optionalString(map, 'about');
    this.matchAbout = optionalString(map, 'matchAbout');
    this.birthday = decodeDateTimeIfPresent(map, 'birthday');

    this.photos = decodeList(map, 'photos', () => new Photo());
    this.avatarUrl = optionalString(map, 'avatar');
    // A member without photos shows the avatar as the only photo, unless it is the
    // service's gender placeholder picture.
    if (this.photos.length === 0 && this.avatarUrl !== undefined && !urlPath(this.avatarUrl).includes('gender')) {
      const photo = new Photo();
      photo.url = this.avatarUrl;
      this.photos.push(photo);
    }

    this.verified = VerifyStatusExtension.status(decodeStringIfPresent(map, 'verified')) ?? VerifyStatus.normal;
    this.winked = decodeBool(map, 'winked');
    this.isNew = decodeBool(map, 'isNew');
    this.created = decodeDateTimeIfPresent(map, 'created');
    this.height = Height.fromCode(decodeStringIfPresent(map, 'height'));
    this.education = Education.fromCode(decodeStringIfPresent(map, 'education'));
    this.occupation = Occupation.fromCode(decodeStringIfPresent(map, 'occupation'));
    this.body = BodyType.fromCode(decodeStringIfPresent(map, 'body'));
    this.drink = Drinking.fromCode(decodeStringIfPresent(map, 'drink'));
    this.smoke = Smoking.fromCode(decodeStringIfPresent(map, 'smoke'));
    this.religion = Religion.fromCode(decodeStringIfPresent(map, 'religion'));
    this.marital = Relationship.fromCode(decodeStringIfPresent(map, 'marital'));
  }

  encodeToJson(map: JsonMap): void {
    map.userId = this.userId;
    map.username = this.username;
    map.roomId = this.roomId ?? null;
    map.pushedAppsflyerUserId = this.pushedAppsflyerUserId ?? null;
    // A member without an age is stored as the text "null", which reads back as no age.
    map.age = String(this.age ?? null);
    map.gender = this.gender?.code ?? null;
    map.location = this.location?.toJson() ?? null;
    map.headline = this.headline ?? null;
    map.about = this.about ?? null;
    map.matchAbout = this.matchAbout ?? null;
    encodeDateTimeIfPresent(map, this.birthday, 'birthday');
    map.photos = this.photos.map((photo) => photo.toJson());
    map.verified = VerifyStatusExtension.code(this.verified);
    map.winked = this.winked;
    map.isNew = this.isNew;
    encodeDateTimeIfPresent(map, this.created, 'created');
    map.height = this.height?.code ?? null;
    map.education = this.education?.code ?? null;
    map.occupation = this.occupation?.code ?? null;
    map.body = this.body?.code ?? null;
    map.drink = this.drink?.code ?? null;
    map.smoke = this.smoke?.code ?? null;
    map.religion = this.religion?.code ?? null;
    map.marital = this.marital?.code ?? null;
  }

  /** True when this is the signed-in member. */
  get isMyself(): boolean {
    return this.userId !== '' && this.userId === User.signedInUserId();
  }

  /** The first photo, or none. */
  get avatar(): Photo | undefined {
    return this.photos[0];
  }

  /** The member for the chat kit; no picture without photos. */
  get chatUser(): MemberChatUser {
    return { id: this.userId, firstName: this.username, profileImage: this.avatar?.url };
  }

  /** The service's own accounts. */
  get isSystem(): boolean {
    const name = this.username.toLowerCase();
    return name === 'support' || name === 'livesupport' || name === 'no-reply';
  }
}

/** The counters of the connection lists. */
export class Badge extends Codable {
  visitedMe = 0;
  newVisitedMe = 0;
  likedMe = 0;
  newLikedMe = 0;
  iLikedCnt = 0;
  matched = 0;
  newMatched = 0;

  static fromJson(map: JsonMap): Badge {
    const badge = new Badge();
    badge.decodeFromJson(map);
    return badge;
  }

  decodeFromJson(map: JsonMap): void {
    this.visitedMe = decodeInt(map, 'visitedMe');
    this.newVisitedMe = decodeInt(map, 'newVisitedMe');
    this.likedMe = decodeInt(map, 'likedMe');
    this.newLikedMe = decodeInt(map, 'newLikedMe');
    this.iLikedCnt = decodeInt(map, 'iLikedCnt');
    this.matched = decodeInt(map, 'matched');
    this.newMatched = decodeInt(map, 'newMatched');
  }

  encodeToJson(map: JsonMap): void {
    map.visitedMe = this.visitedMe;
    map.newVisitedMe = this.newVisitedMe;
    map.likedMe = this.likedMe;
    map.newLikedMe = this.newLikedMe;
    map.iLikedCnt = this.iLikedCnt;
    map.matched = this.matched;
    map.newMatched = this.newMatched;
  }
}

/** The "new" counters that the service can reset. */
export enum BadgeType {
  viewedMe = 'viewedMe',
  likedMe = 'likedMe',
  matched = 'matched',
}

const badgeTypeCodes: Record<BadgeType, string> = {
  [BadgeType.viewedMe]: 'visitedme',
  [BadgeType.likedMe]: 'likedme',
  [BadgeType.matched]: 'matched',
};

export const BadgeTypeExtension = {
  code(type: BadgeType): string {
    return badgeTypeCodes[type];
  },
};

/** The five push switches; a member's name is also its wire value. */
export enum NotificationType {
  message = 'message',
  connection = 'connection',
  activity = 'activity',
  view = 'view',
  like = 'like',
}

/** The push switches, all on unless switched off. */
export class NotificationStatus extends Codable {
  message = true;
  connection = true;
  activity = true;
  view = true;
  like = true;

  static fromJson(map: JsonMap): NotificationStatus {
    const status = new NotificationStatus();
    status.decodeFromJson(map);
    return status;
  }

  /** Sets all five switches at once. */
  set status(value: boolean) {
    this.message = value;
    this.connection = value;
    this.activity = value;
    this.view = value;
    this.like = value;
  }

  decodeFromJson(map: JsonMap): void {
    this.message = decodeBool(map, 'message', true);
    this.connection = decodeBool(map, 'connection', true);
    this.activity = decodeBool(map, 'activity', true);
    this.view = decodeBool(map, 'view', true);
    this.like = decodeBool(map, 'like', true);
  }

  encodeToJson(map: JsonMap): void {
    map.message = this.message;
    map.connection = this.connection;
    map.activity = this.activity;
    map.view = this.view;
    map.like = this.like;
  }
}
