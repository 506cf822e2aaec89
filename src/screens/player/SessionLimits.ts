/**
 * How long a paused station keeps its session. Android's media notification offers no stop
 * and cannot be swiped away while paused (expo-audio keeps its service in the foreground), and
 * the lock screen keeps its controls: after this long paused the task stops by itself, so that
 * they go. Ten minutes outlasts a call or a short errand; a longer pause is an ended listen.
 */
export const PAUSED_SESSION_LIMIT_MS = 10 * 60 * 1000;
