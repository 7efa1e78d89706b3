import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { Timeline, TimelineComment, TimelineType, TimelineTypeExtension } from '@/models';

import { unreadableAnswer } from './api_error';
import { dataList } from './answer';
import { FileAdaptor, uploadContentType, uploadFileName } from './file_adaptor';
import { HttpRequest } from './http_request';
import { MultipartForm } from './multipart_form';

/** The kinds of post the feed lists. */
const listedTypes = [TimelineType.normal];

/** The posts feed's requests. */
export class TimelineAdaptor {
  /** One page of the feed, or of one member's posts. */
  static async timelineList(pageNumber: number, userId?: string): Promise<Timeline[]> {
    const path = 'timelines';
    const params: JsonMap = {
      page: pageNumber,
      offset: 20,
      type: listedTypes.map((type) => TimelineTypeExtension.code(type)).join(','),
    };
    if (userId !== undefined && userId !== '') params.profId = userId;
    const answer = await HttpRequest.request(path, 'get', { params });
    return dataList(answer, path, Timeline.fromJson);
  }

  static async timelineComments(pageNumber: number, timelineId: string): Promise<TimelineComment[]> {
    const path = 'get/timeline/comments';
    const answer = await HttpRequest.request(path, 'get', { params: { page: pageNumber, offset: 20, timelineId } });
    return dataList(answer, path, TimelineComment.fromJson);
  }

  /** Adds a comment and makes its local copy, written by the signed-in member, without reloading. */
  static async addTimelineComment(content: string, timelineId: string): Promise<TimelineComment> {
    const path = 'add/timeline/comment';
    const answer = await HttpRequest.request(path, 'post', { params: { timelineId, content } });
    const data = answer.data;
    const commentId = typeof data === 'object' && data !== null ? (data as JsonMap).commentId : undefined;
    if (typeof commentId !== 'string') throw unreadableAnswer(path);
    const comment = new TimelineComment();
    comment.commentId = commentId;
    comment.content = content;
    comment.commentTime = new Date();
    const me = Global.profile.user;
    comment.userId = me?.userId ?? '';
    comment.username = me?.username ?? '';
    comment.photos = me?.photos ?? [];
    return comment;
  }

  /** Deletes a comment; unlike the other deletions this one is a GET. */
  static deleteTimelineComment(commentId: string): Promise<JsonMap> {
    return HttpRequest.request('del/timeline/comment', 'get', { params: { commentId } });
  }

  static deleteTimeline(timelineId: string): Promise<JsonMap> {
    return HttpRequest.request('del_timeline', 'post', { params: { timelineId } });
  }

  static likeTimeline(timeline: Timeline): Promise<JsonMap> {
    return HttpRequest.request('like_timeline', 'post', { params: { timelineId: timeline.timelineId } });
  }

  static unlikeTimeline(timeline: Timeline): Promise<JsonMap> {
    return HttpRequest.request('cancel_like_timeline', 'post', { params: { timelineId: timeline.timelineId } });
  }

  /**
   * Publishes a post: a "content" field and, with a picture, one "file" part. The
   * picture is compressed like every other upload, which also re-encodes it, so no
   * location or camera metadata of the picked file reaches the shared feed.
   */
  static async postTimeline(content: string, file?: string): Promise<JsonMap> {
    const form = new MultipartForm().addField('content', content);
    if (file !== undefined) {
      const image = await FileAdaptor._compressFile(file);
      form.addFile('file', image, uploadFileName, uploadContentType);
    }
    return HttpRequest.request('upload_timeline', 'post', { data: form });
  }
}
