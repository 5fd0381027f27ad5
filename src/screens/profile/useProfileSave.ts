import { useRef, useState } from 'react';

import { isApiProblem } from '@/data/problem';
import { useUpdateProfile } from '@/data/profile';
import { failureText } from '@/utils/failureText';
import { changesContact } from './contactChange';
import { buildProfileUpdate, hasRequiredProfileFields } from './profileRules';
import type { ProfileForm } from './useProfileForm';

type Options = {
  userId: string;
  form: ProfileForm;
  showMessage: (text: string, isError?: boolean) => void;
};

/**
 * Edit mode and the save. A save that changes the e-mail or phone first asks for the current
 * password, which goes with the update; a refused save keeps the edits for another try. What the
 * save tells the member is heard only while the screen is open (the mutation's own callbacks); the
 * profile and the session follow a kept save either way.
 */
export function useProfileSave({ userId, form, showMessage }: Options) {
  const [isEditing, setIsEditing] = useState(false);
  const [passwordAsked, setPasswordAsked] = useState(false);
  const passwordAnswer = useRef<((password: string | null) => void) | null>(null);
  const update = useUpdateProfile();

  function askPassword(): Promise<string | null> {
    return new Promise((resolve) => {
      passwordAnswer.current = resolve;
      setPasswordAsked(true);
    });
  }

  function answerPassword(password: string | null) {
    setPasswordAsked(false);
    const resolve = passwordAnswer.current;
    passwordAnswer.current = null;
    resolve?.(password);
  }

  async function saveProfile() {
    const { texts, known } = form;
    if (!hasRequiredProfileFields(texts)) {
      showMessage('Please fill in all required fields', true);
      return;
    }
    if (!form.checkFigures()) {
      showMessage('Please correct the highlighted fields', true);
      return;
    }
    let currentPassword: string | null = null;
    if (changesContact(form.saved, texts)) {
      currentPassword = await askPassword();
      if (currentPassword === null) return;
    }
    const fields = buildProfileUpdate(texts, known);
    // A wrong password comes back as the backend's message, and the edits stay for another try.
    const sent = currentPassword === null ? fields : { ...fields, current_password: currentPassword };
    update.mutate(
      { userId, fields: sent },
      {
        onSuccess: () => {
          form.markSaved(fields);
          setIsEditing(false);
          showMessage('Profile updated successfully!');
        },
        onError: (error) => {
          if (isApiProblem(error)) showMessage(failureText(error, 'Failed to update profile'), true);
          else
            showMessage('Failed to update profile: ' + failureText(error, 'the request could not be completed'), true);
        },
      },
    );
  }

  return {
    isEditing,
    startEditing: () => setIsEditing(true),
    isSaving: update.isPending,
    saveProfile,
    passwordAsked,
    answerPassword,
  };
}
