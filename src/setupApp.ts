// What every Vue app of the phone gets: the page app and each sub-view app.
// UI kit parts are imported by the screens that use them, so nothing of it is
// installed here.
import type { App } from 'vue';
import { settings } from '@/settings';
import { store } from '@/store';
import { goPage, navTo } from '@/common/page';
import { myRequest } from '@/common/request';
import { toolRequest } from '@/common/toolRequest';
import { keyMap } from '@/common/keyMap';
import { toFixed } from '@/common/filters';

/** The app-wide view filters. */
export const appFilters = { toFixed };

export function setupApp(app: App, _options: { subView: boolean }) {
  app.use(store);
  const g = app.config.globalProperties;
  g.$myRequest = myRequest;
  g.$BASEURL = settings.baseUrl;
  g.$goPage = goPage;
  g.$toolRequest = toolRequest;
  g.keyMap = keyMap;
  g.navTo = navTo;
  g.$filters = appFilters;
}
