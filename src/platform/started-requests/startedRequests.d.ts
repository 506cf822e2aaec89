import type { StartedRequests } from './StartedRequests';

export declare const startedRequests: StartedRequests;
