import { Platform, Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './ShareSheet.types';

/**
 * React Native's Share, the system share sheet. Android's takes one message, so a link goes
 * after its title there; iOS's takes the link as a URL of its own, which its targets (Messages,
 * Mail, Notes) keep as a link. Android reports every closing as shared.
 */
async function _share(content: { message: string; url?: string }, title?: string) {
  const result = await Share.share(
    content.url === undefined || Platform.OS !== 'ios'
      ? {
          message:
            content.url === undefined ? content.message : `${content.message} ${content.url}`,
          title,
        }
      : { message: content.message, url: content.url, title },
    { dialogTitle: title, subject: title },
  );
  return (result.action === Share.dismissedAction ? 'dismissed' : 'shared') satisfies ShareOutcome;
}

export const shareSheet = {
  canCopy: false,
  hasShareSheet: true,
  shareLink: ({ url, title }) => _share({ message: title, url }, title),
  shareText: (text) => _share({ message: text }),
  // No clipboard module ships with the app: the share sheet's own Copy serves.
  copyText: (text) => _share({ message: text }),
} satisfies ShareSheet;
