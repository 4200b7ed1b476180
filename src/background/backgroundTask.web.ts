/**
 * On the web the checks run on the page's own timers (see platform/background): there is no
 * headless run to define a task for, and nothing to load with the first bundle.
 */
export {};
