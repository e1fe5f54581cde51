// What every screen reaches through `this`.
import type { Store } from 'vuex';
import type { RootState } from '@/store';
import type { goPage, navTo } from '@/common/page';
import type { myRequest } from '@/common/request';
import type { toolRequest } from '@/common/toolRequest';
import type { KeyMap } from '@/common/keyMap';
import type { appFilters } from '@/setupApp';

/**
 * Merges these members into Vue's own component type, so templates and `this` are checked against
 * them. These are types alone: the values must be put on the app at boot, or reads compile and
 * yield undefined.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
    $myRequest: typeof myRequest;
    $BASEURL: string;
    $goPage: typeof goPage;
    $toolRequest: typeof toolRequest;
    keyMap: KeyMap;
    navTo: typeof navTo;
    $filters: typeof appFilters;
  }
}

export {};
