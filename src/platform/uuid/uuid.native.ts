import { randomUUID } from 'expo-crypto';

import type { Uuid } from './Uuid.types';

export const uuid = {
  randomUuid: () => randomUUID(),
} satisfies Uuid;
