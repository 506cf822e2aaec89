import type { AgentFetch } from '@/platform/agent-fetch/AgentFetch.types';
import type { LogoSource } from '@/platform/logo-image/LogoImage.types';

import { LogoLimits } from './LogoLimits';

/** Why a logo is not shown. */
export class LogoRefused extends Error {}

/**
 * Reads the logo at `uri` with `fetcher`, no further than `LogoLimits.maxBytes`: its bytes and
 * type, for the image to decode. Fails with `LogoRefused` for an answer that is no logo (a
 * status other than 2xx, a type that is not an image, too many bytes, declared or read), and with
 * the platform's error when no answer could be read at all (for the caller to judge).
 */
export async function readLogo(
  uri: string,
  fetcher: AgentFetch,
  signal: AbortSignal,
  maxBytes: number = LogoLimits.maxBytes,
): Promise<LogoSource> {
  const response = await fetcher(uri, { signal });
  const discard = () => response.body?.cancel().catch(() => undefined);
  if (!response.ok) {
    discard();
    throw new LogoRefused(`The logo ${uri} answered ${response.status}`);
  }
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) {
    discard();
    throw new LogoRefused(`The logo ${uri} is not an image (${type || 'no type'})`);
  }
  const declared = Number(response.headers.get('Content-Length') ?? '0');
  if (declared > maxBytes) {
    discard();
    throw new LogoRefused(`The logo ${uri} is larger than ${maxBytes} bytes`);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new LogoRefused(`The logo ${uri} is too large`);
    return { kind: 'bytes', bytes: whole, type };
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new LogoRefused(`The logo ${uri} is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { kind: 'bytes', bytes, type };
}
