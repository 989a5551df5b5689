// The share action of a record's screen: the system share sheet, or in a browser without one the
// link copied, with a word in the message bar for what the customer cannot see happen.
import { useCallback } from 'react';

import { shareText } from '../outsideApps';
import { useMessageBar } from './MessageBar';

export const LINK_COPIED_TEXT = 'Link copied.';
export const NOT_SHARED_TEXT = 'Could not share.';

/** Shares `message` (the record's title and its `link`); started, not awaited. */
export function useShare(): (message: string, link: string) => void {
  const showMessage = useMessageBar();
  return useCallback(
    (message, link) => {
      void shareText(message, link).then((shared) => {
        if (shared === 'copied') showMessage(LINK_COPIED_TEXT);
        else if (shared === 'failed') showMessage(NOT_SHARED_TEXT);
      });
    },
    [showMessage],
  );
}
