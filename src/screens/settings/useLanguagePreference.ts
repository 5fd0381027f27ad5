import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { preferences } from '@/services/preferences';
import { logger } from '@/utils/logger';
import { DEFAULT_LANGUAGE, LANGUAGE_KEY } from './settingsOptions';

const languageKey = ['preferences', LANGUAGE_KEY] as const;

/** The stored language, or null when none is stored or the store cannot be read. */
async function readLanguage(): Promise<string | null> {
  try {
    return await preferences.getString(LANGUAGE_KEY);
  } catch (error) {
    // An unreadable store leaves the default in place.
    logger.log('DEBUG: could not read the language:', error);
    return null;
  }
}

/** Resolves false when the store refused the value. */
async function storeLanguage(value: string): Promise<boolean> {
  try {
    await preferences.setString(LANGUAGE_KEY, value);
    return true;
  } catch (error) {
    logger.log('DEBUG: could not store the language:', error);
    return false;
  }
}

/**
 * The language preference, read from the store each time the screen opens. A choice shows at once
 * while it is being stored; one the store refused is not kept, and the row shows the stored
 * language again. `choose` tells its caller the outcome only while the caller is on show.
 */
export function useLanguagePreference() {
  const queryClient = useQueryClient();
  const stored = useQuery({ queryKey: languageKey, queryFn: readLanguage });
  const save = useMutation({
    mutationFn: storeLanguage,
    onSuccess: (kept, value) => {
      if (kept) queryClient.setQueryData(languageKey, value);
    },
  });

  const language = save.isPending ? save.variables : (stored.data ?? DEFAULT_LANGUAGE);
  const choose = (value: string, outcome: (kept: boolean) => void) => save.mutate(value, { onSuccess: outcome });
  return { language, choose };
}
