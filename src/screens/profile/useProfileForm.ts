import { useCallback, useReducer } from 'react';

import { initialProfileForm, profileFormReducer } from './profileForm';
import { checkProfileFigures, type ProfileFieldKey, type ProfileFields } from './profileRules';

/** The profile's edit form: its texts, what a save may send, and the figures' messages. */
export function useProfileForm(opener: { name: string; email: string }) {
  const [state, dispatch] = useReducer(profileFormReducer, opener, initialProfileForm);

  const edit = useCallback((key: ProfileFieldKey, text: string) => dispatch({ type: 'edit', key, text }), []);
  const load = useCallback((fields: ProfileFields) => dispatch({ type: 'loaded', fields }), []);
  const markSaved = useCallback((update: Record<string, string | number>) => dispatch({ type: 'saved', update }), []);

  /** Shows a message under every figure that cannot be sent; true when there is none. */
  const checkFigures = (): boolean => {
    const errors = checkProfileFigures(state.texts, state.known);
    dispatch({ type: 'checked', errors });
    return Object.keys(errors).length === 0;
  };

  return { ...state, edit, load, markSaved, checkFigures };
}

export type ProfileForm = ReturnType<typeof useProfileForm>;
