// The background task must be defined before anything else runs: a headless run of the system
// starts here too, and a task it does not find defined is unregistered. In such a run `main` only
// registers the root component, which the system never runs there: nothing else starts.
import './src/background/backgroundTask';
import { main } from './src/main';

void main();
