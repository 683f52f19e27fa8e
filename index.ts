// First, before React and React Native are evaluated: in the browser it asks for the app's code
// and a stored session's first reads at once.
import './src/app/earlyStart';
import { startApp } from './src/app/start';

startApp();
