/*
 * Loads and saves the two documents through TanStack Query, with one cache entry per document. A
 * successful save puts the server's answer straight into that entry, then invalidates the tenants'
 * queries.
 */
import type { LeaseTemplate, RentalTerms, SaveRentalTermsBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { documentsApi } from '../../api/documentsApi';

/**
 * Both documents' keys begin with the `all` key, so invalidating `all` reaches them both by
 * prefix.
 */
export const documentKeys = {
  all: ['documents'] as const,
  terms: ['documents', 'rental-terms'] as const,
  leaseTemplate: ['documents', 'lease-template'] as const,
};

export const useRentalTerms = () => useQuery({ queryKey: documentKeys.terms, queryFn: documentsApi.getTerms });

export const useLeaseTemplate = () => useQuery({ queryKey: documentKeys.leaseTemplate, queryFn: documentsApi.getLeaseTemplate });

/** New terms are a new version for every tenant to accept: the tenants' documents and files change too. */
export function useSaveRentalTerms() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (data: SaveRentalTermsBody) => documentsApi.saveTerms(data),
    onSuccess: (saved: RentalTerms) => {
      client.setQueryData(documentKeys.terms, saved);
      // Matches each query whose key starts with `tenants`. It is not awaited, so the save
      // finishes without waiting for those reloads.
      void client.invalidateQueries({ queryKey: ['tenants'] });
    },
  });
}

export function useSaveLeaseTemplate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (clauses: string) => documentsApi.saveLeaseTemplate(clauses),
    onSuccess: (saved: LeaseTemplate) => {
      // The cache gets the clauses as the server returned them, which may differ from the text
      // that was sent.
      client.setQueryData(documentKeys.leaseTemplate, saved);
      void client.invalidateQueries({ queryKey: ['tenants'] });
    },
  });
}
