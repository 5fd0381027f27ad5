import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { api } from './api';
import { answerOrThrow, isBackendAnswer } from './problem';
import { screenOptions, type ResourceQueryOptions } from './queryOptions';
import { useReloadSession } from './session';

export const profileKey = (userId: string) => ['profile', userId] as const;

/**
 * The member's profile as `/get_profile` answers it (its refusals included: those are the backend's
 * word, read with `refusalIn`); a request that could not reach the backend or be read throws its
 * problem, and the profile had before stays in `data`. Nothing is fetched without an id.
 */
export function useProfileQuery<T = ResultMap>(
  userId: string | null,
  options: ResourceQueryOptions & { select?: (answer: ResultMap) => T } = {},
) {
  return useQuery({
    queryKey: profileKey(userId ?? ''),
    queryFn: async () => answerOrThrow(await api.getUserProfile(userId ?? ''), isBackendAnswer),
    enabled: userId !== null && (options.enabled ?? true),
    select: options.select,
    ...screenOptions(options),
  });
}

/**
 * Saves profile fields; a refused save throws its problem. A kept save makes every screen that
 * shows the profile fetch it again, and the session takes the saved name and e-mail. Both happen
 * here rather than in the caller's callbacks, so they happen even when the screen that saved has
 * closed meanwhile; the caller's own callbacks run after the session has been written.
 */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  const reloadSession = useReloadSession();
  return useMutation({
    mutationFn: async ({ userId, fields }: { userId: string; fields: Record<string, string | number> }) =>
      answerOrThrow(await api.updateProfile(userId, fields)),
    onSuccess: async (_answer, { userId, fields }) => {
      void queryClient.invalidateQueries({ queryKey: profileKey(userId) });
      if (typeof fields.name === 'string') await preferences.setString('user_name', fields.name);
      if (typeof fields.email === 'string') await preferences.setString('user_email', fields.email);
      void reloadSession();
    },
  });
}

export interface UploadedPicture {
  /** Where the backend keeps the new picture, as it wrote it; null when it did not say. */
  imageUrl: string | null;
}

/**
 * Uploads a new picture: where it is kept, or the refusal thrown as a problem. A kept picture makes
 * the profile's readers fetch it again.
 */
export function useUploadProfileImage() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ userId, imageFile }: { userId: string; imageFile: string }): Promise<UploadedPicture> => {
      const answer = answerOrThrow(await api.uploadProfileImage(userId, imageFile));
      const url = answer.image_url;
      return { imageUrl: typeof url === 'string' && url !== '' ? url : null };
    },
    onSuccess: (_picture, { userId }) => {
      void queryClient.invalidateQueries({ queryKey: profileKey(userId) });
    },
  });
}

export interface PasswordChanged {
  /** The backend's own words on the change, when it gave any. */
  message: string | null;
}

/** Changes the signed-in member's password; a refusal (a wrong current password) is thrown as a problem. */
export function useChangePassword() {
  return useMutation({
    mutationFn: async ({
      currentPassword,
      newPassword,
    }: {
      currentPassword: string;
      newPassword: string;
    }): Promise<PasswordChanged> => {
      const answer = answerOrThrow(await api.changePassword(currentPassword, newPassword));
      return { message: typeof answer.message === 'string' ? answer.message : null };
    },
  });
}
