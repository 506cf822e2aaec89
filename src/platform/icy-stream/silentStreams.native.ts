import { createLocalSilentStreams } from './SilentStreams.types';

// Every audio task runs in the app's one runtime here, so the session's memory is this module.
export const silentStreams = createLocalSilentStreams();
