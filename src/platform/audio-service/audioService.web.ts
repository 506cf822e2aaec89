import { AudioElementDriver } from '@/platform/audio-player/AudioElementDriver.web';
import { keepSilentStreamsOnPage } from '@/platform/icy-stream/keepSilentStreamsOnPage.web';

import type { AudioService } from './AudioService.types';
import { createSystemMediaControls } from './createSystemMediaControls.web';
import { ServiceCore, type TaskContext } from './ServiceCore';
import type { ChannelPort, FromTask, ToTask } from './TaskChannel';

/** A Worker made ready for one task: its service channel and its link to the audio element. */
type _TaskWorker = {
  readonly port: ChannelPort<ToTask, FromTask>;
  readonly elementPort: MessagePort;
};

function _spawnTaskWorker(): _TaskWorker {
  // Metro bundles the worker only from this literal form of the constructor.
  const worker = new Worker(new URL('./audioTask.worker.ts', import.meta.url));
  const elementLink = new MessageChannel();
  worker.postMessage({ kind: 'init' }, [elementLink.port2]);
  let handler: ((message: FromTask) => void) | null = null;
  const waiting: FromTask[] = [];
  const deliver = (message: FromTask) => {
    if (handler) handler(message);
    else waiting.push(message);
  };
  worker.onmessage = (event: MessageEvent<FromTask>) => deliver(event.data);
  // A Worker that cannot load or dies of an uncaught error ends its task.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    worker.terminate();
    deliver({
      kind: 'stopped',
      error: `The audio task's context failed: ${event.message || 'it could not be loaded'}`,
    });
  };
  return {
    elementPort: elementLink.port1,
    port: {
      post: (message) => worker.postMessage(message),
      listen(listener) {
        handler = listener;
        for (const message of waiting.splice(0)) listener(message);
      },
      close() {
        handler = null;
        worker.terminate();
      },
    },
  };
}

/**
 * The service on the web: each task runs in a dedicated Worker of its own, which ends with the
 * task; its player drives the page's one audio element by messages, and the page's media
 * session carries the system's media controls. A Worker is started ahead of the next start
 * while connected, so a station starts without waiting for a Worker to load.
 */
class WebAudioService extends ServiceCore {
  private _spare: _TaskWorker | null = null;
  private _spareAsked = false;
  private _driver: AudioElementDriver | null = null;

  protected onConnect(): void {
    // The first screen needs no Worker: the spare one is made once the page has drawn and is
    // idle, well before the first tap can use it (a start without it makes its own). So is the
    // audio element, which the first tap would otherwise make and place in its handler.
    if (this._spare || this._spareAsked) return;
    this._spareAsked = true;
    const spawn = () => {
      this._spareAsked = false;
      if (!this.connected) return;
      this._spare ??= _spawnTaskWorker();
      this._elementDriver();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(spawn, { timeout: 2000 });
    else setTimeout(spawn, 1000);
  }

  protected openTaskContext(): TaskContext {
    const worker = this._spare ?? _spawnTaskWorker();
    this._spare = null;
    const driver = this._elementDriver();
    driver.attach(worker.elementPort);
    return {
      port: worker.port,
      close: () => {
        driver.detach();
        worker.port.close();
        if (this.connected) this._spare ??= _spawnTaskWorker();
      },
    };
  }

  unlockAudio(): void {
    this._elementDriver().unlock();
  }

  /**
   * The element starts loading the address the task will open while the Worker starts the task
   * and answers: the page's busy moments then no longer stand between the tap and the stream.
   */
  protected onFirstSource(url: string): void {
    this._elementDriver().headStart(url);
  }

  /** The page's one audio element, made on first use and kept for every task. */
  private _elementDriver(): AudioElementDriver {
    if (!this._driver) {
      const element = document.createElement('audio');
      element.id = 'kestrune-audio';
      element.style.display = 'none';
      document.body.appendChild(element);
      this._driver = new AudioElementDriver(element);
    }
    return this._driver;
  }
}

// The tasks' Workers end with their tasks; what they learn of streams without titles stays here.
keepSilentStreamsOnPage();

export const audioService = new WebAudioService(createSystemMediaControls()) satisfies AudioService;
