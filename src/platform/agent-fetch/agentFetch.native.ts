import Constants from 'expo-constants';

import { kestruneUserAgent, type AgentFetch } from './AgentFetch.types';

/** The app's version as its config names it (app.json's "version"), else as the store build does. */
const _userAgent = kestruneUserAgent(
  Constants.expoConfig?.version ?? Constants.nativeApplicationVersion ?? undefined,
);

export const agentFetch = ((url, { signal }) =>
  fetch(url, { signal, headers: { 'User-Agent': _userAgent } })) satisfies AgentFetch;
