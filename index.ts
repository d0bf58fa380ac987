// First, so that what loads next logs through it.
import './src/platform/devConsole';
import { main } from './src/main';

main();
