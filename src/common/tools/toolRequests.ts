// The tool server's requests (through its own client).
import { toolRequest } from '@/common/toolRequest';

/** Counts one opening of the tool `pinyin`; the tool opens whatever the server answers. */
export function recordToolBrowse(pinyin: unknown) {
  return toolRequest({ url: '/tool/toolType/updateBrowse', method: 'GET', data: { pinyin } });
}
