import type { AgentFetch } from '@/platform/agent-fetch/AgentFetch.types';
import { startedRequests } from '@/platform/started-requests/startedRequests';
import { withTimeLimit } from '@/platform/streaming-http/withTimeLimit';

import { DirectoryLimits } from '../directoryLimits';
import { directoryPause } from '../directoryPause';
import { isTooLarge, readBoundedText } from '../fetchDirectoryText';
import { readJson } from '../readJson';
import { retryAfterDelayMs } from '../retryAfter';

/** The path of the mirror list, asked of the first mirror. */
export const SERVERS_PATH = '/json/servers';

/** The most mirrors taken from the list: a hostile list cannot make a request try hundreds. */
const _MAX_MIRRORS = 8;

/** A mirror's name as the list gives it: a host name, with a port where it is not the default. */
const _MIRROR_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?(?::\d{1,5})?$/;

/** Why one mirror gave no answer worth reading, and whether the next may be asked instead. */
class _MirrorFailure extends Error {
  constructor(
    message: string,
    /** Down, hanging, failing or held back: another mirror may well answer. */
    readonly tryNext: boolean,
  ) {
    super(message);
  }
}

export type MirrorOptions = {
  readonly firstMirrorUrl: string;
  readonly fetcher: AgentFetch;
  /** A number in [0, 1), as `Math.random` gives: the shuffle of the mirrors. */
  readonly random?: () => number;
};

/**
 * The mirrors of the community directory, for the app's whole session. They are found once,
 * from the server list of the first mirror, and shuffled, so that the listeners of the world
 * spread over them; a request goes to one, and to the next when that one is down, hangs past
 * the time limit, answers 5xx or asks for a wait (`Retry-After`, which holds that mirror back
 * until then). The mirror that answered is kept and asked first from then on. The first mirror
 * itself is asked last, and alone while there is no server list. Each try has the directory's time limit and size limit;
 * nothing is polled or repeated beyond one pass over the mirrors.
 */
export class CommunityMirrors {
  private readonly _first: URL;
  private readonly _fetcher: AgentFetch;
  private readonly _random: () => number;
  private _list: Promise<string[]> | null = null;
  private _kept: string | null = null;
  private readonly _heldUntil = new Map<string, number>();

  constructor({ firstMirrorUrl, fetcher, random = Math.random }: MirrorOptions) {
    this._first = new URL(firstMirrorUrl);
    this._fetcher = fetcher;
    this._random = random;
  }

  /** The mirror that answered last, if any: where the next request goes first. */
  get kept(): string | null {
    return this._kept;
  }

  /**
   * GETs `pathAndQuery` of one mirror after another until one answers it, and gives the answer's
   * text. Fails when none did, or when a mirror answered with a refusal that another would give
   * too (a 4xx other than 429, an oversized or malformed body).
   */
  async get(pathAndQuery: string): Promise<string> {
    const mirrors = await this._mirrors();
    const failures: string[] = [];
    for (const mirror of mirrors) {
      if ((this._heldUntil.get(mirror) ?? 0) > Date.now()) {
        failures.push(`${mirror} asked for a wait`);
        continue;
      }
      try {
        const text = await this._ask(`${mirror}${pathAndQuery}`, mirror);
        this._kept = mirror;
        return text;
      } catch (error) {
        if (this._kept === mirror) this._kept = null;
        if (!(error instanceof _MirrorFailure) || !error.tryNext) throw error;
        failures.push(error.message);
      }
    }
    this._holdWhenAllWait(mirrors);
    throw new Error(`No mirror of the community directory answered: ${failures.join('; ')}`);
  }

  /**
   * The kept mirror first, then the rest in their shuffled order, and last the first mirror
   * itself, which answers as a mirror does (the real one stands for all of them): a list whose
   * mirrors this device cannot reach does not leave it without a directory.
   */
  private async _mirrors(): Promise<string[]> {
    const list = await this._serverList();
    const kept = this._kept;
    const ordered = kept === null ? list : [kept, ...list.filter((mirror) => mirror !== kept)];
    const first = this._first.origin;
    return ordered.includes(first) ? ordered : [...ordered, first];
  }

  /**
   * The shuffled mirrors of the first mirror's server list, asked for once a session; while the
   * list cannot be had, the first mirror alone, and the list is asked for again next time.
   */
  private async _serverList(): Promise<string[]> {
    this._list ??= this._ask(`${this._first.origin}${SERVERS_PATH}`, this._first.origin).then(
      (text) => {
        const mirrors = this._readServers(text);
        if (mirrors.length === 0) throw new Error('The server list names no mirror');
        return mirrors;
      },
    );
    try {
      return await this._list;
    } catch (error) {
      console.log(
        `Error: The community directory's server list could not be had: ${_reason(error)}`,
      );
      this._list = null;
      return [this._first.origin];
    }
  }

  private _readServers(text: string): string[] {
    const answer = readJson(text);
    if (!Array.isArray(answer)) throw new TypeError('The server list is not a list');
    const mirrors = new Set<string>();
    for (const entry of answer) {
      const name = _isRecord(entry) && typeof entry.name === 'string' ? entry.name.trim() : '';
      // The mirrors are reached as the first one is, over https for the real directory.
      if (_MIRROR_NAME.test(name)) mirrors.add(`${this._first.protocol}//${name.toLowerCase()}`);
      if (mirrors.size === _MAX_MIRRORS) break;
    }
    return _shuffled([...mirrors], this._random);
  }

  private _ask(url: string, mirror: string): Promise<string> {
    return withTimeLimit(DirectoryLimits.timeLimitMs, async (signal) => {
      let response: Response;
      try {
        response = await (startedRequests.take(url, signal) ?? this._fetcher(url, { signal }));
      } catch (error) {
        throw new _MirrorFailure(`${mirror} did not answer: ${_reason(error)}`, true);
      }
      const { status } = response;
      if (status < 200 || status >= 300) {
        response.body?.cancel().catch(() => undefined);
        const now = Date.now();
        const delayMs = retryAfterDelayMs(response.headers.get('Retry-After'), now);
        if (delayMs !== null) this._heldUntil.set(mirror, now + delayMs);
        const tryNext = status >= 500 || status === 429 || delayMs !== null;
        throw new _MirrorFailure(`${mirror} answered ${status}`, tryNext);
      }
      try {
        return await readBoundedText(response);
      } catch (error) {
        // Too large is what the directory holds, which every mirror would send; a body cut off
        // or garbled on its way is this mirror's fault.
        if (isTooLarge(error)) throw error;
        throw new _MirrorFailure(`${mirror} sent no whole answer: ${_reason(error)}`, true);
      }
    }).catch((error: unknown) => {
      // The time limit's own failure: the mirror hangs, and the next may answer.
      if (error instanceof _MirrorFailure || !_isTimeOut(error)) throw error;
      throw new _MirrorFailure(`${mirror} gave no whole answer in time`, true);
    });
  }

  /** When every mirror has asked for a wait, the screens say until when (`directoryPause`). */
  private _holdWhenAllWait(mirrors: readonly string[]): void {
    const until = mirrors.map((mirror) => this._heldUntil.get(mirror) ?? 0);
    const earliest = Math.min(...until);
    if (earliest > Date.now()) directoryPause.holdUntil(earliest);
  }
}

function _isTimeOut(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('No whole answer within');
}

/** Fisher–Yates, over `random`. */
function _shuffled<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
