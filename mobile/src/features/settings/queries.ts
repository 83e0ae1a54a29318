import type { Company, SaveCompanyBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { companyApi } from '../../api/companyApi';
import { moderatorsApi } from '../../api/moderatorsApi';

export const settingsKeys = {
  company: ['account', 'company'] as const,
  moderators: ['account', 'moderators'] as const,
};

export const useCompany = () => useQuery({ queryKey: settingsKeys.company, queryFn: companyApi.get });

/**
 * Each of the company's calls answers with the whole record, but speaks only for what it changed:
 * a save and a logo sent together may answer in either order, and the later answer's copy of the
 * other part is older than the one already held.
 */
export function useCompanyChange<A>(call: (arg: A) => Promise<Company>, owns: (answer: Company, held: Company) => Company) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: (answer) =>
      client.setQueryData<Company>(settingsKeys.company, (held) => (held ? owns(answer, held) : answer)),
  });
}

const theLogo = (answer: Company, held: Company): Company => ({ ...held, logoUrl: answer.logoUrl });
const allButTheLogo = (answer: Company, held: Company): Company => ({ ...answer, logoUrl: held.logoUrl });

export const useSaveCompany = () => useCompanyChange((body: SaveCompanyBody) => companyApi.save(body), allButTheLogo);
export const useSetLogo = () => useCompanyChange((image: string) => companyApi.setLogo(image), theLogo);
export const useRemoveLogo = () => useCompanyChange(() => companyApi.removeLogo(), theLogo);

export const useModerators = () => useQuery({ queryKey: settingsKeys.moderators, queryFn: moderatorsApi.list });
