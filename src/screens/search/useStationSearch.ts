import { useEffect, useState } from 'react';

import type { Result } from '@/screens/api/Result';
import { StationsClient } from '@/screens/api/StationsClient';

/** A directory search: none for an empty phrase, or on its way, or done with its result. */
export type StationSearch =
  | { readonly kind: 'none' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'done'; readonly result: Result };

type Answer = { readonly phrase: string; readonly result: Result };

/**
 * Searches the directory for `phrase` when the caller is drawn and at each change of it; an empty
 * phrase asks nothing. An answer for an earlier phrase, or one that comes after the caller has
 * gone, is dropped.
 */
export function useStationSearch(phrase: string): StationSearch {
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (phrase.length === 0) return;
    let current = true;
    // The client's callback serves only `load`; a search needs none.
    void new StationsClient(() => {}).search(phrase).then((result) => {
      if (current) setAnswer({ phrase, result });
    });
    return () => {
      current = false;
      // What was shown belongs to this text alone; a later return to the same text asks anew.
      setAnswer(null);
    };
  }, [phrase]);

  if (phrase.length === 0) return { kind: 'none' };
  if (answer === null || answer.phrase !== phrase) return { kind: 'searching' };
  return { kind: 'done', result: answer.result };
}
