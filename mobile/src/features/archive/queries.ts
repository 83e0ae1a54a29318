import { useMutation } from '@tanstack/react-query';

import { archiveApi } from '../../api/archiveApi';
import { shareDocument } from '../../api/shareDocument';

export const ARCHIVE_MIME_TYPE = 'application/zip';

/**
 * Asks for the archive's link (the tenant's own without `tenantId`, else that tenant's for the
 * owner), then downloads and shares the zip. Changes nothing cached.
 */
export function useArchiveDownload(tenantId?: string) {
  return useMutation({
    mutationFn: async () => {
      const link = tenantId ? await archiveApi.ofTenant(tenantId) : await archiveApi.mine();
      await shareDocument(link.url, link.fileName, ARCHIVE_MIME_TYPE);
      return link;
    },
  });
}
