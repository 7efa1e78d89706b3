import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { User } from '@/models';
import { type FindType, FindTypeExtension } from '@/routes/find/find_type';

import { dataList } from './answer';
import { HttpRequest } from './http_request';

/** The member search. */
export class FindAdaptor {
  /** One page of a list kind, filtered by the stored search filter. */
  static async findList(type: FindType, pageNumber: number): Promise<User[]> {
    const params: JsonMap = {
      page: pageNumber,
      offset: 20,
      refresh: pageNumber === 1,
      find: Global.profile.filterModel.params,
      type: 'zorvel',
      order: FindTypeExtension.order(type),
      ...FindTypeExtension.extraParams(type),
    };
    const answer = await HttpRequest.request('search', 'get', { params });
    return dataList(answer, 'search', User.fromJson);
  }

  /** The quick match's one candidate; the stored filter is not used. */
  static async recommendList(): Promise<User[]> {
    const params: JsonMap = {
      page: 1,
      offset: 1,
      refresh: 1,
      type: 'zorvel',
      order: 'popular',
      'find[verified]': '1',
    };
    const answer = await HttpRequest.request('search', 'get', { params });
    return dataList(answer, 'search', User.fromJson);
  }
}
