import { useEffect, useState } from 'react';

import type { Result } from '@/screens/api/Result';
import { stationLists } from '@/screens/api/stationLists';

/** A directory search: none for an empty phrase, or on its way, or done with its result. */
export type StationSearch =
  | { readonly kind: 'none' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'done'; readonly result: Result };

type Answer = { readonly phrase: string; readonly result: Result };

let _started: { readonly phrase: string; readonly result: Promise<Result> } | null = null;

/**
 * Starts the search for `phrase` now, for the results that are about to be drawn: the request
 * is then on its way while the page draws its loading view, instead of after it. The next
 * search drawn for the same phrase takes it; any other search asks on its own.
 */
export function startStationSearch(phrase: string): void {
  _started = phrase.length === 0 ? null : { phrase, result: _search(phrase) };
}

function _search(phrase: string): Promise<Result> {
  // The client's callback serves only `load`; a search needs none.
  return stationLists(() => {}).search(phrase);
}

function _takeStarted(phrase: string): Promise<Result> | null {
  const started = _started;
  _started = null;
  return started && started.phrase === phrase ? started.result : null;
}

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
    void (_takeStarted(phrase) ?? _search(phrase)).then((result) => {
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
