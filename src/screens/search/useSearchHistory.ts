import { useEffect, useState } from 'react';

import type { Query } from '@/screens/search/commands/Query';
import { QueriesRepository } from '@/screens/search/commands/QueriesRepository';

/** A history read: still on its way, or done with its entries, or failed (`entries` null). */
export type HistoryRead =
  | { readonly done: false }
  | { readonly done: true; readonly entries: readonly Query[] | null };

type Answer = { readonly text: string; readonly entries: readonly Query[] | null };

/**
 * The stored phrases offered for `text`: those that contain it, or the newest ones while it is
 * empty. Each new text asks again; an answer for an earlier text is dropped.
 */
export function useSearchHistory(text: string): HistoryRead {
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    let current = true;
    const read =
      text.length > 0 ? QueriesRepository.findAllByQuery(text) : QueriesRepository.findAll();
    read.then(
      (entries) => {
        if (current) setAnswer({ text, entries });
      },
      () => {
        if (current) setAnswer({ text, entries: null });
      },
    );
    return () => {
      current = false;
      // What was shown belongs to this text alone; a later return to the same text asks anew.
      setAnswer(null);
    };
  }, [text]);

  if (answer === null || answer.text !== text) return { done: false };
  return { done: true, entries: answer.entries };
}
