// One vehicle for its detail screen: the card's record at once, then the full one.
import { useCallback } from 'react';

import { api } from '../data/api';
import type { Vehicle } from '../data/models';
import { type RecordLoad, useRecord } from './useRecord';

/** A vehicle by slug, with the record the card showed. */
export function useVehicle(slug: string, inHand?: Vehicle): RecordLoad<Vehicle> {
  const load = useCallback(() => api.vehicle(slug), [slug]);
  return useRecord(load, inHand);
}
