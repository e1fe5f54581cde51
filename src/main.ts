// Browser entry: the web binding first, then the app.
import './platform/shell.css';
import './styles/theme.css';
import { prepared } from './webBoot';
import { startApp } from './startApp';

void startApp(prepared, document.getElementById('app') as HTMLElement);
