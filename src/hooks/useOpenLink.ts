// Opening the links of the backend's data (the dealer's phone, chat, mail, website and social
// pages) in an outside app, each only as what it stands for.
import { useCallback } from 'react';

import type { LinkKind } from '../outsideAddresses';
import { openIfPossible } from '../outsideApps';
import { useRequests } from './useRequests';

/**
 * Gives a function that opens `link` as a link of `kind`. `onRefused` runs when the link is not
 * a well-formed address of its kind or no app can open it, unless the screen is gone by the
 * time that is known.
 */
export function useOpenLink(onRefused: () => void): (link: string, kind: LinkKind) => void {
  const checks = useRequests();
  return useCallback(
    (link: string, kind: LinkKind) => {
      void checks
        .join(() => openIfPossible(link, kind))
        .then((outcome) => {
          if (outcome?.ok === true && !outcome.value) onRefused();
        });
    },
    [checks, onRefused],
  );
}
