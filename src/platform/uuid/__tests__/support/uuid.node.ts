// The Node twin of the UUID layer: Node's own generator, since expo-crypto's native module is
// missing under Jest.
import { randomUUID } from 'crypto';

import type { Uuid } from '../../Uuid.types';

export const uuid = {
  randomUuid: () => randomUUID(),
} satisfies Uuid;
