import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { preferences } from '@/services/preferences';
import { api } from './api';
import { screenOptions, type ResourceQueryOptions } from './queryOptions';
import { useReloadSession } from './session';

export const profileKey = (userId: string) => ['profile', userId] as const;

/** The member's profile as `/get_profile` answers it; nothing is fetched without an id. */
export function useProfileQuery(userId: string | null, options: ResourceQueryOptions = {}) {
  return useQuery({
    queryKey: profileKey(userId ?? ''),
    queryFn: () => api.getUserProfile(userId ?? ''),
    enabled: userId !== null && (options.enabled ?? true),
    ...screenOptions(options),
  });
}

/**
 * Saves profile fields; a save the backend took makes every screen that shows the profile fetch it
 * again, and the session takes the saved name and e-mail. Both happen here rather than in the
 * caller's callbacks, so they happen even when the screen that saved has closed meanwhile; the
 * caller's own callbacks run after the session has been written.
 */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  const reloadSession = useReloadSession();
  return useMutation({
    mutationFn: ({ userId, fields }: { userId: string; fields: Record<string, string | number> }) =>
      api.updateProfile(userId, fields),
    onSuccess: async (result, { userId, fields }) => {
      if (result.success !== true) return;
      void queryClient.invalidateQueries({ queryKey: profileKey(userId) });
      if (typeof fields.name === 'string') await preferences.setString('user_name', fields.name);
      if (typeof fields.email === 'string') await preferences.setString('user_email', fields.email);
      void reloadSession();
    },
  });
}

/** Uploads a new picture; a kept picture makes the profile's readers fetch it again. */
export function useUploadProfileImage() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, imageFile }: { userId: string; imageFile: string }) =>
      api.uploadProfileImage(userId, imageFile),
    onSuccess: (result, { userId }) => {
      if (result.success === true) void queryClient.invalidateQueries({ queryKey: profileKey(userId) });
    },
  });
}

/** Changes the signed-in member's password; the answer is for the caller to tell. */
export function useChangePassword() {
  return useMutation({
    mutationFn: ({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }) =>
      api.changePassword(currentPassword, newPassword),
  });
}
