// Sending an enquiry to the dealership as a lead.
import { useCallback } from 'react';

import { api, type Lead } from '../data/api';
import { useRequests } from './useRequests';

/**
 * Posts a lead: true when the backend accepted it, false on any failure, and undefined when the
 * form that sent it is gone by the time the answer comes (nothing should then change).
 */
export function useSendLead(): (lead: Lead) => Promise<boolean | undefined> {
  const requests = useRequests();
  return useCallback(
    async (lead: Lead) => {
      const outcome = await requests.join(() => api.sendLead(lead));
      if (outcome === undefined) return undefined;
      return outcome.ok && outcome.value;
    },
    [requests],
  );
}
