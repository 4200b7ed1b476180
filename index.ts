// The background task must be defined before anything else runs: a headless run of the system
// starts here too, and a task it does not find defined is unregistered.
import './src/background/backgroundTask';
import { main } from './src/main';

void main();
