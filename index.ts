import { startApp } from './src/app/start';

void startApp();
