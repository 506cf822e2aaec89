import type { SongEntry } from './commands/SongEntry';

/** The entries first heard on one day of the listener's calendar. */
export type SongsDay = { readonly title: string; readonly data: readonly SongEntry[] };

function _dayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
}

/** "Today", "Yesterday", or the day written out, e.g. "Tuesday, December 29, 2026". */
export function dayTitle(day: Date, now: Date): string {
  if (_dayKey(day) === _dayKey(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (_dayKey(day) === _dayKey(yesterday)) return 'Yesterday';
  return day.toLocaleDateString('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

/** The time of day an entry was first heard, e.g. "09:41 PM". */
export function heardAt(entry: SongEntry): string {
  return new Date(entry.firstHeard).toLocaleTimeString('en-US', {
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** Entries given newest first, in days newest first, each day's entries newest first. */
export function songsByDay(entries: readonly SongEntry[], now: Date): SongsDay[] {
  const days: { key: string; title: string; data: SongEntry[] }[] = [];
  for (const entry of entries) {
    const at = new Date(entry.firstHeard);
    const key = _dayKey(at);
    const last = days.at(-1);
    if (last?.key === key) last.data.push(entry);
    else days.push({ key, title: dayTitle(at, now), data: [entry] });
  }
  return days.map(({ title, data }) => ({ title, data }));
}
