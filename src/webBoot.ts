// Installs the browser binding when this module is evaluated: main.ts imports
// it before anything of the app.
import { createWebPlatform } from '@/platform/web';
import { prepare } from './prepare';

export const prepared = prepare({ bind: (parts) => createWebPlatform(parts) });
