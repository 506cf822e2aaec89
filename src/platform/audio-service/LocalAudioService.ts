import { ServiceCore, type TaskContext } from './ServiceCore';
import { createLocalChannel, type FromTask, type ToTask } from './TaskChannel';
import { TaskHost } from './TaskHost';

/**
 * The service with each task in an isolated context of the same runtime: the task's host and
 * the UI side know each other only through a copying message channel.
 */
export class LocalAudioService extends ServiceCore {
  protected openTaskContext(): TaskContext {
    const [uiPort, taskPort] = createLocalChannel<ToTask, FromTask>();
    // The host lives on through the listener it sets on its port.
    new TaskHost(taskPort);
    return {
      port: uiPort,
      close() {
        uiPort.close();
        taskPort.close();
      },
    };
  }
}
