import { useEffect, useState } from 'react';

import type { SongEntry } from './commands/SongEntry';
import { SongsRepository } from './commands/SongsRepository';

export type SongsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly entries: readonly SongEntry[] };

/**
 * The log's entries that match `text`, read anew at each change of `text` or `reading`. An
 * answer overtaken by a later reading is dropped, so fast typing shows the last text's result.
 */
export function useSongsLog(text: string, reading: number): SongsLoad {
  const [load, setLoad] = useState<SongsLoad>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    SongsRepository.findAll(text).then(
      (entries) => {
        if (current) setLoad({ state: 'loaded', entries });
      },
      (error: unknown) => {
        console.log(String(error));
        if (current) setLoad({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [text, reading]);
  return load;
}
