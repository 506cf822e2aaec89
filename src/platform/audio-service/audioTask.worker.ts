// The execution context of one audio task on the web. Its bundle holds the app's task entry
// points: loading the task's entry module registers the one the app starts.
import '@/screens/player/audioPlayerTaskEntrypoint';
import { setAudioElementPort } from '@/platform/audio-player/AudioElementLink';

import type { FromTask, ToTask } from './TaskChannel';
import { TaskHost } from './TaskHost';

type _WorkerScope = {
  postMessage(message: FromTask): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
};

const scope = self as unknown as _WorkerScope;
let handler: ((message: ToTask) => void) | null = null;
const waiting: ToTask[] = [];

scope.addEventListener('message', (event) => {
  const data = event.data as ToTask | { kind: 'init' };
  if (data.kind === 'init') {
    setAudioElementPort(event.ports[0]);
  } else if (handler) {
    handler(data);
  } else {
    waiting.push(data);
  }
});

new TaskHost({
  post: (message) => scope.postMessage(message),
  listen(listener) {
    handler = listener;
    for (const message of waiting.splice(0)) listener(message);
  },
  close: () => scope.close(),
});
