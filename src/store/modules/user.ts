// The signed-in user's record, kept in step with storage `userInfo` by the
// session helpers (saveUserInfo / clearLogin / resetAccountState).
import type { Module } from 'vuex';
import { platform } from '@/platform';

/** The stored user record; every field may be missing on an older record. */
export interface UserRecord {
  id?: number | string;
  phone?: string;
  name?: string;
  nickname?: string;
  avatar?: string;
  cityCode?: string;
  provincesCode?: string;
  address?: string;
  integral?: number;
  isLogin?: boolean;
  isSalesman?: boolean | number;
  isSpecialist?: boolean | number;
  expertType?: number;
  weixinOpenid?: string;
  buyerQualificationStatus?: number;
  status?: number;
  isBlacklist?: boolean | number;
  brandsId?: number | string;
  [key: string]: unknown;
}

export interface UserState {
  userInfo: UserRecord;
}

function storedUser(): UserRecord {
  const value = platform.storage.get<UserRecord>('userInfo');
  return value && typeof value === 'object' ? value : {};
}

const user: Module<UserState, unknown> = {
  namespaced: true,
  state: (): UserState => ({ userInfo: storedUser() }),
  mutations: {
    setUserInfo(state, record?: UserRecord | null) {
      state.userInfo = record && typeof record === 'object' ? record : {};
    },
    /** Back to what storage holds now (empty once the login is gone). */
    reset(state) {
      state.userInfo = storedUser();
    },
  },
};

export default user;
