import type { DevServer } from './DevServer.types';

/** The web build reaches its servers by the addresses it was built with. */
export const devServer = {
  host: () => undefined,
} satisfies DevServer;
