import { useEffect, useRef, useState } from 'react';

import { agentFetch } from '@/platform/agent-fetch/agentFetch';
import type { LogoSource } from '@/platform/logo-image/LogoImage.types';
import { logoImages } from '@/platform/logo-image/logoImages';

import { LogoLimits } from './LogoLimits';
import { LogoRefused, readLogo } from './readLogo';

/** Where a logo stands: not asked for yet, on its way, drawn, or replaced by the placeholder. */
export type LogoState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loading'; readonly source: LogoSource | null }
  | { readonly kind: 'shown'; readonly source: LogoSource }
  | { readonly kind: 'placeholder' };

const _PLACEHOLDER: LogoState = { kind: 'placeholder' };

/**
 * The logo at `uri`, asked for once `wanted` (its box has come onto the screen), read within the
 * logo limits and handed to the image. The placeholder stands when there is no logo, when it
 * may not be asked for (`logoImages.mayAsk`), when its answer is no image or too large, when the
 * image cannot decode it (`failed`), and when it is not drawn (`drawn`) within
 * `LogoLimits.timeLimitMs` of asking. Asked for once, whatever comes of it.
 */
export function useLogo(
  uri: string | undefined,
  wanted: boolean,
): { state: LogoState; drawn: () => void; failed: () => void } {
  const [state, setState] = useState<LogoState>(() =>
    uri === undefined || !logoImages.mayAsk(uri) ? _PLACEHOLDER : { kind: 'waiting' },
  );
  const request = useRef<AbortController | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      request.current?.abort();
    };
  }, []);

  const ready = wanted && state.kind === 'waiting' && uri !== undefined;
  useEffect(() => {
    if (!ready || uri === undefined) return;
    const controller = new AbortController();
    request.current = controller;
    // The request starts here, with the box on the screen: the state says it is on its way.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState({ kind: 'loading', source: null });
    readLogo(uri, agentFetch, controller.signal).then(
      (source) => {
        if (alive.current)
          setState((now) => (now.kind === 'loading' ? { kind: 'loading', source } : now));
      },
      (error: unknown) => {
        if (!alive.current) return;
        // An answer the page may not read (another site's, without CORS headers) may still be
        // shown by the image itself, which asks once more.
        const retry = !(error instanceof LogoRefused) && !controller.signal.aborted;
        setState((now) =>
          now.kind !== 'loading'
            ? now
            : retry && logoImages.imageMayAskItself
              ? { kind: 'loading', source: { kind: 'address', uri } }
              : _PLACEHOLDER,
        );
      },
    );
  }, [ready, uri]);

  const loading = state.kind === 'loading';
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => {
      request.current?.abort();
      setState((now) => (now.kind === 'loading' ? _PLACEHOLDER : now));
    }, LogoLimits.timeLimitMs);
    return () => clearTimeout(timer);
  }, [loading]);

  return {
    state,
    drawn: () =>
      setState((now) =>
        now.kind === 'loading' && now.source !== null ? { kind: 'shown', source: now.source } : now,
      ),
    failed: () => setState(_PLACEHOLDER),
  };
}
