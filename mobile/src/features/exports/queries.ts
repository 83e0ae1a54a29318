import type { ExportBody } from '@domivia/contract';
import { useMutation } from '@tanstack/react-query';

import { exportsApi } from '../../api/exportsApi';
import { shareDocument } from '../../api/shareDocument';
import { EXPORT_MIME_TYPES } from './exportRequest';

/** Asks the server for the file's link, then downloads and shares it. Changes nothing cached. */
export function useExport() {
  return useMutation({
    mutationFn: async (body: ExportBody) => {
      const link = await exportsApi.create(body);
      await shareDocument(link.url, link.fileName, EXPORT_MIME_TYPES[body.format]);
      return link;
    },
  });
}
