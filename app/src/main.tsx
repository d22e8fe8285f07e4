import { startApp } from './shell/start';

void startApp(document.getElementById('app')!);
