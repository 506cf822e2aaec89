import type { AgentFetch } from './AgentFetch.types';

// The browser names itself; a page's own `User-Agent` would turn every request into one that
// needs a CORS preflight, which the directory's mirrors need not answer.
export const agentFetch = ((url, { signal }) => fetch(url, { signal })) satisfies AgentFetch;
