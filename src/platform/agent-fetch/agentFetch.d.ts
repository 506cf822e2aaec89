import type { AgentFetch } from './AgentFetch.types';

export declare const agentFetch: AgentFetch;
