import type { InjectionKey } from 'vue';
// The five call views: their events and the ways in which they differ. The
// call screen and the chat pages that host it read their behaviour from here
// (what differs between the host pages is in src/composables/chatPages.ts).

export type CallViewId =
  | 'expertchatvideoaudio'
  | 'customerchatvideoaudio'
  | 'internethospitalcustomerchatvideoaudio'
  | 'internethospitalexpertchatvideoaudio'
  | 'newInternetHospitalcustomerchatvideoaudio';

export interface CallView {
  id: CallViewId;
  /** Heard by the view: the call record. */
  startEvent: string;
  /** Emitted once the caller's view is in the channel. */
  inviteEvent: string;
  /** Emitted at teardown: {time, user, chatStatus, channelId}. */
  durationEvent: string;
  /** Heard by the view: the peer gave up. */
  peerCancelEvent: string;
  /** Field of the record holding the peer's phone (`to` of the cancel request). */
  peerField: 'userPhone' | 'doctorPhone';
  /** `page` of the cancel request: the peer's side. */
  cancelPage: string;
  /** A record whose `pageType` is this value shows the customer as the peer. */
  expertSide: string;
  /** Removes every listener of its two events before adding its own. */
  clearsListeners: boolean;
  /** Own phone in the record when no user is stored; none means a stored user is required. */
  uidFallback?: 'doctorPhone' | 'userPhone';
  keepsScreenOn: boolean;
  /** Clears the app's notifications when shown, at join, and before a teardown by the engine. */
  clearsNotifications: boolean;
  /** Android permission refusal at join stops the join (else the answers are ignored). */
  testsPermissions: boolean;
  /** The engine's own leave report ends the call. */
  leaveEndsCall: boolean;
  /** Toast on an engine error. */
  errorToast?: string;
  /** Tears down when the view is unloaded with its page. */
  tearsDownOnUnload: boolean;
}

const ERROR_TOAST = '对方未接听，请稍后再试';

export const CALL_VIEWS: Record<CallViewId, CallView> = {
  expertchatvideoaudio: {
    id: 'expertchatvideoaudio',
    startEvent: 'expertChatCallViewShow',
    inviteEvent: 'inviteCustomer',
    durationEvent: 'updateExpertChatTime',
    peerCancelEvent: 'customerCancelVideo',
    peerField: 'userPhone',
    cancelPage: 'customer',
    expertSide: 'expert',
    clearsListeners: true,
    uidFallback: 'doctorPhone',
    keepsScreenOn: true,
    clearsNotifications: false,
    testsPermissions: true,
    leaveEndsCall: true,
    tearsDownOnUnload: true,
  },
  customerchatvideoaudio: {
    id: 'customerchatvideoaudio',
    startEvent: 'customerChatCallViewShow',
    inviteEvent: 'inviteExpert',
    durationEvent: 'updateCustomerChatTime',
    peerCancelEvent: 'expertCancelVideo',
    peerField: 'doctorPhone',
    cancelPage: 'expert',
    expertSide: 'expert',
    clearsListeners: true,
    uidFallback: 'userPhone',
    keepsScreenOn: true,
    clearsNotifications: true,
    testsPermissions: true,
    leaveEndsCall: true,
    tearsDownOnUnload: true,
  },
  internethospitalcustomerchatvideoaudio: {
    id: 'internethospitalcustomerchatvideoaudio',
    startEvent: 'internetHospitalCustomerChatCallViewShow',
    inviteEvent: 'inviteInternetHospitalExpert',
    durationEvent: 'updateInternetHospitalCustomerChatTime',
    peerCancelEvent: 'internetHospitalExpertCancelVideo',
    peerField: 'doctorPhone',
    cancelPage: 'internetHospitalExpert',
    expertSide: 'internetHospitalExpert',
    clearsListeners: false,
    keepsScreenOn: false,
    clearsNotifications: false,
    testsPermissions: false,
    leaveEndsCall: false,
    errorToast: ERROR_TOAST,
    tearsDownOnUnload: true,
  },
  internethospitalexpertchatvideoaudio: {
    id: 'internethospitalexpertchatvideoaudio',
    startEvent: 'internetHospitalExpertChatCallViewShow',
    inviteEvent: 'inviteInternetHospitalCustomer',
    durationEvent: 'updateInternetHospitalExpertChatTime',
    peerCancelEvent: 'internetHospitalCustomerCancelVideo',
    peerField: 'userPhone',
    cancelPage: 'internetHospitalCustomer',
    expertSide: 'internetHospitalExpert',
    clearsListeners: false,
    keepsScreenOn: false,
    clearsNotifications: false,
    testsPermissions: false,
    leaveEndsCall: false,
    errorToast: ERROR_TOAST,
    // Its teardown runs just before the view is destroyed, which is the same moment here.
    tearsDownOnUnload: true,
  },
  newInternetHospitalcustomerchatvideoaudio: {
    id: 'newInternetHospitalcustomerchatvideoaudio',
    startEvent: 'newInternetHospitalCustomerChatCallViewShow',
    inviteEvent: 'newInviteInternetHospitalExpert',
    durationEvent: 'updateNewInternetHospitalCustomerChatTime',
    // Cancels as the customer's view does: the expert it rang hears them, and it hears the expert's.
    peerCancelEvent: 'expertCancelVideo',
    peerField: 'doctorPhone',
    cancelPage: 'expert',
    expertSide: 'expert',
    clearsListeners: false,
    keepsScreenOn: true,
    clearsNotifications: false,
    testsPermissions: false,
    leaveEndsCall: false,
    errorToast: ERROR_TOAST,
    tearsDownOnUnload: true,
  },
};

/** Provided by a chat page: the call view its input bar starts (else the side's own). */
export const HOST_CALL_VIEW: InjectionKey<CallViewId> = Symbol('hostCallView');

/** The numeric call user id of a phone: without its first three characters, read as a number. */
export function callUid(phone: unknown): number {
  const n = Number(String(phone ?? '').slice(3));
  return Number.isFinite(n) ? n : NaN;
}

/** Seconds as HH:MM:SS (hours of 100 or more take the digits they need). */
export function formatMinTime(s: unknown): string {
  if (typeof s !== 'number' || Number.isNaN(s) || s < 0) return '00:00:00';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const sec = s - 60 * m - 3600 * h;
  const two = (n: number) => (n <= 9 ? '0' + n : String(n));
  return [two(h), two(m), two(sec)].join(':');
}

/** The call channel: caller's phone, "tarsel", callee's phone. */
export function callChannel(callerPhone: unknown, calleePhone: unknown): string {
  return `${String(callerPhone ?? '')}tarsel${String(calleePhone ?? '')}`;
}
