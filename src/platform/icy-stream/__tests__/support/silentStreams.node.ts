import { createLocalSilentStreams } from '../../SilentStreams.types';

/** As on Android and iOS: the tasks of a test file share one runtime's memory. */
export const silentStreams = createLocalSilentStreams();
