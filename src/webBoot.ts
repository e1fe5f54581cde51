// Installs the browser binding when this module is evaluated: main.ts imports
// it before anything of the app.
import { createWebPlatform } from '@/platform/web';
import { appConfig } from './routeTable';
import { prepare } from './prepare';

export const prepared = prepare({ bind: (parts) => createWebPlatform(parts) });
// The entry page's chunk starts loading while the app's own modules evaluate.
void prepared.host.preload('/' + appConfig.entryPage).catch(() => undefined);
