import { useMutation } from '@tanstack/react-query';

import { accountApi } from '../../api/accountApi';
import { useAuth } from '../../app/useAuth';

/** Replaces the temporary password; the session then opens on the account's own screens. */
export function useChooseFirstPassword() {
  const { user, updateUser } = useAuth();
  return useMutation({
    mutationFn: accountApi.chooseFirstPassword,
    onSuccess: async () => {
      if (!user) return;
      const { mustChangePassword: _done, ...chosen } = user;
      await updateUser(chosen);
    },
  });
}
