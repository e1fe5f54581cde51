// Browser entry: the web binding, then the app.
import './platform/shell.css';
import { createWebPlatform } from '@/platform/web';
import { startApp } from './startApp';

void startApp({
  container: document.getElementById('app') as HTMLElement,
  bind: (parts) => createWebPlatform(parts),
});
