// Posters: the tool server's featured templates, topics and topic lists.
import { toolRequest } from '@/common/toolRequest';

export * from './posterRules';

export interface PosterTopic {
  id: number | string;
  topicName?: string;
  topicUrl?: string;
  posterNum?: number;
  [key: string]: unknown;
}

export interface PosterTemplate {
  /** The template picture, 750 by 1334 in proportion. */
  detailUrl?: string;
  [key: string]: unknown;
}

export interface ToolReply<T> {
  success?: number;
  msg?: string;
  data?: T;
}

export const requestFeaturedPosters = () => toolRequest<ToolReply<PosterTemplate[]>>({ url: '/poster/posterTopicDetail/showList', method: 'GET' });
export const requestPosterTopics = () => toolRequest<ToolReply<PosterTopic[]>>({ url: '/poster/posterTopic/list', method: 'GET' });
export const requestTopicPosters = (topicId: unknown) =>
  toolRequest<ToolReply<PosterTemplate[]>>({ url: '/poster/posterTopicDetail/list', method: 'GET', data: { topicId } });

/** The list a done reply carries, or undefined for a missing or refused one. */
export function replyList<T>(reply: ToolReply<T[]> | undefined): T[] | undefined {
  if (reply?.success !== 1) return undefined;
  return Array.isArray(reply.data) ? reply.data : [];
}
