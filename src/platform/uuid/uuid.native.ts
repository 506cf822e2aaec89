import { randomUUID } from 'expo-crypto';

import type { Uuid } from './Uuid';

export const uuid = {
  randomUuid: () => randomUUID(),
} satisfies Uuid;
