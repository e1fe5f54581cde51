// Every chat page's differences, one record per route: the call view it hosts
// and how it hosts it (useCallHost), the chat it shows (useChatPage), and the
// expert's additions (useExpertChat). A new chat page adds its row here.
import { CONSULTATION_CHAT, EXPERT_CHAT, IH_CUSTOMER_CHAT, ONCOLOGY_CHAT, SPECIALIST_CHAT } from '@/common/pagePaths';
import type { CallViewId } from '@/common/messaging/callViews';
import type { ChatModuleName } from '@/store/modules/chat';

export interface ChatPage {
  viewId: CallViewId;
  /** The page's own side, and the record field of its peer's phone. */
  pageType: string;
  peerField: 'userPhone' | 'doctorPhone';
  store: ChatModuleName;
  /** The call invitation's toast when the connection is down. */
  offlineToast: string;
  sendsPatientId: boolean;
  /** The call invitation is filed once the service confirmed it, or as it leaves. */
  invitationFiled: 'confirmed' | 'sent';
  /** The customer's chat: waits on the busy flag and `isWait`, and frees the flag at every back press (else at hide). */
  customer: boolean;
  /** The chat shown, for the pages built on useChatPage. */
  chat?: {
    /** Logs in to the messaging service at load and on `loginChat`. */
    imLogin: boolean;
    /** Shows only the entries with `doctorPhone` of this consultation's patient (else the peer's whole list). */
    filterHistory: boolean;
    /** The keyboard resizes the page while it shows (instead of sliding it up), and a drag closes it. */
    keyboard: boolean;
    /** Where the page scrolls to: the anchor under the last message as it changes, or the page's end after every draw. */
    scroll: 'anchor' | 'page';
  };
  /** The expert's chats (useExpertChat). */
  expert?: {
    /** Registration lookup, patient bar, "开处方", the prescription test and the notices to the clinic. */
    registration: boolean;
    /** Ends every consultation as a registration. */
    alwaysRegistration: boolean;
    /** After ending: tells the workbench and the clinic (else only leaves). */
    announcesEnd: boolean;
  };
}

const IH_OFFLINE = '用户离线，请退出工具页面，重新进入';

export const CHAT_PAGES: Record<string, ChatPage> = {
  [CONSULTATION_CHAT]: {
    viewId: 'customerchatvideoaudio',
    pageType: 'customer',
    peerField: 'doctorPhone',
    store: 'customerChat',
    offlineToast: '用户离线，请重新进入聊天界面',
    sendsPatientId: true,
    invitationFiled: 'confirmed',
    customer: true,
    chat: { imLogin: true, filterHistory: true, keyboard: true, scroll: 'anchor' },
  },
  [EXPERT_CHAT]: {
    viewId: 'expertchatvideoaudio',
    pageType: 'expert',
    peerField: 'userPhone',
    store: 'expertChat',
    offlineToast: '用户离线，重新进入聊天界面',
    sendsPatientId: true,
    invitationFiled: 'confirmed',
    customer: false,
    chat: { imLogin: true, filterHistory: true, keyboard: true, scroll: 'anchor' },
    expert: { registration: true, alwaysRegistration: false, announcesEnd: true },
  },
  [SPECIALIST_CHAT]: {
    viewId: 'internethospitalexpertchatvideoaudio',
    pageType: 'internetHospitalExpert',
    peerField: 'userPhone',
    store: 'internetHospitalExpertChat',
    offlineToast: IH_OFFLINE,
    sendsPatientId: true,
    invitationFiled: 'sent',
    customer: false,
    chat: { imLogin: false, filterHistory: false, keyboard: false, scroll: 'page' },
    expert: { registration: false, alwaysRegistration: true, announcesEnd: false },
  },
  [IH_CUSTOMER_CHAT]: {
    viewId: 'internethospitalcustomerchatvideoaudio',
    pageType: 'internetHospitalCustomer',
    peerField: 'doctorPhone',
    store: 'internetHospitalCustomerChat',
    offlineToast: IH_OFFLINE,
    sendsPatientId: false,
    invitationFiled: 'confirmed',
    customer: false,
    chat: { imLogin: false, filterHistory: false, keyboard: false, scroll: 'page' },
  },
  // The oncology chat talks as the remote-consultation customer (so the expert is rung and the
  // record list's previews match), and so shows and stamps that side's history.
  [ONCOLOGY_CHAT]: {
    viewId: 'newInternetHospitalcustomerchatvideoaudio',
    pageType: 'customer',
    peerField: 'doctorPhone',
    store: 'customerChat',
    offlineToast: IH_OFFLINE,
    sendsPatientId: false,
    invitationFiled: 'confirmed',
    customer: false,
    chat: { imLogin: true, filterHistory: false, keyboard: true, scroll: 'anchor' },
  },
};

/** The record of a chat route; a route without one is a programming error. */
export function chatPageOf(route: string): ChatPage {
  const page = CHAT_PAGES[route];
  if (!page) throw new Error(`no chat page record for ${route}`);
  return page;
}
