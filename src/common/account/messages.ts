// The account's system messages: the list by pages and one message.
import { myRequest } from '@/common/request';

/** One page of the messages. */
export function requestMessagePage<T>(pageNum: number, pageSize: number) {
  return myRequest<{ list?: T[] }>({ url: '/user/userMessage/list', method: 'GET', data: { pageNum, pageSize } });
}

/** One message by its id. */
export function requestMessage<T>(id: string) {
  return myRequest<T>({ url: '/user/userMessage/getById', method: 'GET', data: { id } });
}
