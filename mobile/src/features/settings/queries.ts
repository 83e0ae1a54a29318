/*
 * Wraps the company and moderators API calls in React Query hooks whose cache entries are named in
 * settingsKeys. The three company mutations go through useCompanyChange, which writes the answer
 * into the entry that useCompany reads, so mounted screens update without another fetch.
 */
import type { Company, SaveCompanyBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { companyApi } from '../../api/companyApi';
import { moderatorsApi } from '../../api/moderatorsApi';

export const settingsKeys = {
  company: ['account', 'company'] as const,
  moderators: ['account', 'moderators'] as const,
};

export const useCompany = () => useQuery({ queryKey: settingsKeys.company, queryFn: companyApi.get });

/** Each of the company's calls answers with the whole record, which becomes the one held. */
export function useCompanyChange<A>(call: (arg: A) => Promise<Company>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: call,
    // Runs on success alone, so a failed call leaves the held company as it was.
    onSuccess: (company) => client.setQueryData(settingsKeys.company, company),
  });
}

export const useSaveCompany = () => useCompanyChange((body: SaveCompanyBody) => companyApi.save(body));
export const useSetLogo = () => useCompanyChange((image: string) => companyApi.setLogo(image));
export const useRemoveLogo = () => useCompanyChange(() => companyApi.removeLogo());

export const useModerators = () => useQuery({ queryKey: settingsKeys.moderators, queryFn: moderatorsApi.list });
