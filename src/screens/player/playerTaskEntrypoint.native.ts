// On devices (and in the tests) the task runs in the app's own runtime: its entry point is the
// task itself.
export { audioPlayerTaskEntrypoint as playerTaskEntrypoint } from './audioPlayerTaskEntrypoint';
