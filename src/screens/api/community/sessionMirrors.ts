import { agentFetch } from '@/platform/agent-fetch/agentFetch';
import { directory } from '@/settings';

import { CommunityMirrors } from './CommunityMirrors';

let _session: CommunityMirrors | null = null;

/** The community directory's mirrors of this session, found at the first request. */
export function sessionMirrors(): CommunityMirrors {
  if (directory.kind !== 'community') {
    throw new Error('This build does not use the community directory');
  }
  _session ??= new CommunityMirrors({
    firstMirrorUrl: directory.firstMirrorUrl,
    fetcher: agentFetch,
  });
  return _session;
}
