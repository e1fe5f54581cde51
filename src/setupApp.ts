// What every Vue app of the phone gets: the page app and each sub-view app.
import type { App } from 'vue';

export function setupApp(_app: App, _options: { subView: boolean }) {
  // Shared services are installed here as the app frame grows.
}
