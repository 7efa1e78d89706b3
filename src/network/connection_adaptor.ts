/*
 * Fetches lists of members one page at a time. The public methods differ only in their path; a
 * shared helper sends the GET request and decodes "data" into User models, rejecting when the
 * answer cannot be read.
 */
import { User } from '@/models';

import { dataList } from './answer';
import { HttpRequest } from './http_request';

/** Rows per page of every connection list. */
export const connectionPageSize = 20;

async function page(path: string, pageNumber: number): Promise<User[]> {
  // "offset" carries the page size, not a row position: page 3 sends page=3 and offset=20.
  const answer = await HttpRequest.request(path, 'get', { params: { page: pageNumber, offset: connectionPageSize } });
  return dataList(answer, path, User.fromJson);
}

/** The paged connection lists; pages count from 1. */
export class ConnectionAdaptor {
  static favedMeList(pageNumber: number): Promise<User[]> {
    return page('likedme_users', pageNumber);
  }

  static viewedMeList(pageNumber: number): Promise<User[]> {
    return page('visitedme_users', pageNumber);
  }

  static iFavedList(pageNumber: number): Promise<User[]> {
    return page('liked_users', pageNumber);
  }

  static matchedList(pageNumber: number): Promise<User[]> {
    return page('matched_users', pageNumber);
  }

  static blockedList(pageNumber: number): Promise<User[]> {
    return page('blocked_users', pageNumber);
  }
}
