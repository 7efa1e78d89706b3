// Posts of the shared feed and comments on them. Both arrive as the author's
// member fields plus their own keys, so both extend `User`.

import {
  Codable,
  DecodingError,
  type JsonMap,
  decodeBool,
  decodeDateTime,
  decodeInt,
  decodeListIfPresent,
  decodeString,
  optionalString,
  requireString,
} from '@/common/json';
import { Photo, User } from './user';

/** The kinds of post, by service code. */
export enum TimelineType {
  normal = 'normal',
  voice = 'voice',
}

const timelineTypeCodes: Record<TimelineType, string> = {
  [TimelineType.normal]: '5',
  [TimelineType.voice]: '21',
};

export const TimelineTypeExtension = {
  code(type: TimelineType): string {
    return timelineTypeCodes[type];
  },
  /** The kind whose code is `code`; none for none and for any other text. */
  type(code: string | undefined): TimelineType | undefined {
    if (code === undefined) return undefined;
    return (Object.keys(timelineTypeCodes) as TimelineType[]).find((t) => timelineTypeCodes[t] === code);
  },
};

/**
 * A post. The service also sends its date, its comments and a voice post's
 * attachment; the feed shows none of them, so they are not kept. A post is
 * written with the member keys only.
 */
export class Timeline extends User {
  /** Set before it is read (empty until then). */
  timelineId = '';
  timelineType?: TimelineType;
  timelineDescr?: string;
  /** Photos of a normal post; none for any other kind. */
  attachments?: Photo[];
  liked = false;
  likedCnt = 0;
  commentsCount = 0;

  static fromJson(map: JsonMap): Timeline {
    const timeline = new Timeline();
    timeline.decodeFromJson(map);
    return timeline;
  }

  decodeFromJson(map: JsonMap): void {
    super.decodeFromJson(map);
    this.timelineId = requireString(map, 'timelineId');
    const type = map.timelineType;
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new DecodingError('"timelineType" is neither a text nor null');
    }
    this.timelineType = TimelineTypeExtension.type(type ?? undefined);
    this.timelineDescr = optionalString(map, 'timelineDescr');
    this.attachments =
      this.timelineType === TimelineType.normal
        ? decodeListIfPresent(map, 'attachments', () => new Photo())
        : undefined;
    this.liked = decodeBool(map, 'liked');
    this.likedCnt = decodeInt(map, 'likedCnt');
    this.commentsCount = decodeInt(map, 'commentsCount');
  }
}

/** A comment on a post, with its author's member fields. */
export class TimelineComment extends User {
  commentId = '';
  content = '';
  commentTime: Date = new Date();

  static fromJson(map: JsonMap): TimelineComment {
    const comment = new TimelineComment();
    comment.decodeFromJson(map);
    return comment;
  }

  decodeFromJson(map: JsonMap): void {
    super.decodeFromJson(map);
    this.commentId = decodeString(map, 'commentId');
    this.content = decodeString(map, 'commentContent');
    this.commentTime = decodeDateTime(map, 'commentCreated');
  }
}

/** A voice attachment. */
export class Audio extends Codable {
  attachId = '';
  voiceId = '';
  url?: string;
  duration = 0;

  static fromJson(map: JsonMap): Audio {
    const audio = new Audio();
    audio.decodeFromJson(map);
    return audio;
  }

  decodeFromJson(map: JsonMap): void {
    this.attachId = decodeString(map, 'attachId');
    this.voiceId = decodeString(map, 'voiceId');
    this.url = optionalString(map, 'url');
    this.duration = decodeInt(map, 'duration');
  }

  encodeToJson(map: JsonMap): void {
    map.attachId = this.attachId;
    map.voiceId = this.voiceId;
    map.url = this.url ?? null;
    map.duration = this.duration;
  }
}
