import type { StartedRequests } from './StartedRequests.types';

export declare const startedRequests: StartedRequests;
