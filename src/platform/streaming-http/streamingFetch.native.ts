// React Native's own `fetch` hands a body over only once it has all arrived, which an endless
// stream never does; Expo's gives it as a stream.
import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './StreamingHttp';

export const streamingFetch: StreamingFetch = (url, { signal }) => fetch(url, { signal });
