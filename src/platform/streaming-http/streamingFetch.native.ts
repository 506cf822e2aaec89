// React Native's own `fetch` hands a body over only once it has all arrived, which an endless
// stream never does; Expo's (SDK 56) gives it as a stream, as the bytes arrive. No CORS applies
// on devices.
import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './StreamingHttp.types';

export const streamingFetch: StreamingFetch = (url, { signal, headers, credentials }) =>
  fetch(url, { signal, headers, credentials });
