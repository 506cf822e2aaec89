import { fetch } from 'expo/fetch';

import { icyOpener, type OpenIcyStream } from './IcyStream';

/**
 * expo/fetch (SDK 56), whose body streams on Android and iOS as the bytes arrive, where React
 * Native's own fetch would hold the whole endless answer back. No CORS applies on devices.
 */
export const openIcyStream: OpenIcyStream = icyOpener((url, init) => fetch(url, init));
