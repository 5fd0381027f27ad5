import type { Contact } from './contactChange';
import {
  DEFAULT_GENDER,
  PROFILE_FIELD_KEYS,
  type FigureKey,
  type ProfileFieldKey,
  type ProfileFields,
  type ProfileFormTexts,
} from './profileRules';

/**
 * The edit form of the profile screen as one value. The rules it keeps:
 * - The opener's name and e-mail are the first values of their fields, and may always be sent.
 * - A field the backend gave, or one the member typed in, may be sent from then on (`known`); a
 *   field that never loaded stays out of the update, so a failed load cannot overwrite it.
 * - A profile that lands after the member typed in a field leaves that field as typed and fills
 *   the others (`edited`).
 * - Typing in a figure clears that figure's message; the other messages stay until the next check.
 * - `saved` is the e-mail and phone the backend holds (last loaded or saved), null until known; a
 *   save with an empty phone keeps the former phone, as the backend does.
 * - `shownName` is the name the backend holds (the opener's until a load or a save says otherwise):
 *   what the member typed is not their name until a save of it succeeds.
 */
export type ProfileFormState = {
  texts: ProfileFormTexts;
  known: ReadonlySet<ProfileFieldKey>;
  edited: ReadonlySet<ProfileFieldKey>;
  figureErrors: Partial<Record<FigureKey, string>>;
  saved: Contact | null;
  shownName: string;
};

export type ProfileFormAction =
  | { type: 'edit'; key: ProfileFieldKey; text: string }
  | { type: 'loaded'; fields: ProfileFields }
  | { type: 'checked'; errors: Partial<Record<FigureKey, string>> }
  | { type: 'saved'; update: Record<string, string | number> };

export function initialProfileForm(opener: { name: string; email: string }): ProfileFormState {
  return {
    texts: {
      name: opener.name,
      email: opener.email,
      phone: '',
      gender: DEFAULT_GENDER,
      age: '',
      height: '',
      weight: '',
    },
    known: new Set(['name', 'email']),
    edited: new Set(),
    figureErrors: {},
    saved: null,
    shownName: opener.name,
  };
}

function isFigure(key: ProfileFieldKey): key is FigureKey {
  return key === 'age' || key === 'height' || key === 'weight';
}

export function profileFormReducer(state: ProfileFormState, action: ProfileFormAction): ProfileFormState {
  switch (action.type) {
    case 'edit': {
      const { key, text } = action;
      const figureErrors =
        isFigure(key) && state.figureErrors[key] !== undefined
          ? { ...state.figureErrors, [key]: undefined }
          : state.figureErrors;
      return {
        ...state,
        texts: { ...state.texts, [key]: text },
        known: new Set(state.known).add(key),
        edited: new Set(state.edited).add(key),
        figureErrors,
      };
    }
    case 'loaded': {
      const texts = { ...state.texts };
      const known = new Set(state.known);
      for (const key of PROFILE_FIELD_KEYS) {
        if (state.edited.has(key)) continue;
        texts[key] = action.fields[key];
        known.add(key);
      }
      return {
        ...state,
        texts,
        known,
        saved: { email: action.fields.email, phone: action.fields.phone },
        shownName: action.fields.name,
      };
    }
    case 'checked':
      return { ...state, figureErrors: action.errors };
    case 'saved': {
      const { update } = action;
      const phone = typeof update.phone === 'string' && update.phone !== '' ? update.phone : (state.saved?.phone ?? '');
      const shownName = typeof update.name === 'string' ? update.name : state.shownName;
      return { ...state, saved: { email: String(update.email), phone }, shownName };
    }
  }
}
