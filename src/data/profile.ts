import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from './api';
import { screenOptions, type ResourceQueryOptions } from './queryOptions';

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

/** Saves profile fields; a save the backend took makes every screen that shows the profile fetch it again. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, fields }: { userId: string; fields: Record<string, string | number> }) =>
      api.updateProfile(userId, fields),
    onSuccess: (result, { userId }) => {
      if (result.success === true) void queryClient.invalidateQueries({ queryKey: profileKey(userId) });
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
