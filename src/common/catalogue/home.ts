// The home tab's own entries from the server: banners, the live entry, the
// tool, course and streaming entries and the medical society's address.
// Replies come as the main client's envelope.
import { myRequest } from '@/common/request';

export function requestBanners<T>() {
  return myRequest<T[]>({ url: '/index/indexConfig/getindexBanner', method: 'GET' });
}

export function requestLiveEntry() {
  return myRequest({ url: '/index/indexConfig/getindexLive', method: 'GET' });
}

/** Which of the tool, course and streaming entries show. */
export function requestEntryConfig<T>() {
  return myRequest<T>({ url: '/system/sysConfig/toolCourseStreaming', method: 'GET' });
}

/** The medical society's page address. */
export function requestMedicalSociety() {
  return myRequest<{ url?: string }>({ url: '/system/sysConfig/getMedicalSocietyIn', method: 'GET' });
}
