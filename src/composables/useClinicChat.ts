// The clinic's chat of both internet hospitals, over useChatPage: the record
// from the page's address, read-only once ended, titled with the doctor.
// The page hands its load query to `open` and draws clinic-chat-screen.
import { computed, ref } from 'vue';
import { platform, rpx, type Query } from '@/platform';
import { sameCode } from '@/common/codes';
import { readChatParams } from '@/common/messaging/chatRecord';
import { useChatPage } from './useChatPage';

export function useClinicChat(route: string) {
  const { userInfo, msgList, scrollBottomNum, openChat, hideKeyboard } = useChatPage(route);
  const isEndConsultation = ref(false);
  /** False for a page opened without a readable record. */
  const readable = ref(true);
  const title = computed(() => String(userInfo.value.doctorName ?? ''));
  const screen = computed(() => ({ title: title.value, readable: readable.value, userInfo: userInfo.value, msgList: msgList.value, isEndConsultation: isEndConsultation.value }));
  const anchorStyle = { height: `${rpx(200)}px` };

  function open(query: Query) {
    const record = readChatParams(query.params);
    if (!Object.keys(record).length) {
      readable.value = false;
      return;
    }
    isEndConsultation.value = sameCode(record.status, 2);
    openChat(record);
    platform.pages.setTitle(title.value);
  }

  function goBack() {
    platform.pages.back().catch(() => undefined);
  }

  return { screen, scrollBottomNum, anchorStyle, hideKeyboard, open, goBack };
}
