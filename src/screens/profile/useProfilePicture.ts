import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { api } from '@/data/api';
import { isApiProblem } from '@/data/problem';
import { useUploadProfileImage } from '@/data/profile';
import { failureText } from '@/utils/failureText';
import { takeProfilePicture, type PictureSource } from './profilePicture';
import { resolveProfilePictureUrl } from './profileRules';

/**
 * The profile picture and the flow that changes it: the sheet asks for a source, the picked photo
 * shows while it uploads, and then the network picture again (the new one after a success, the
 * former one otherwise). Picking and uploading run as mutations so that their answers reach the
 * screen only while it is open: a photo picked after the screen closed is not sent.
 */
export function useProfilePicture({
  userId,
  showMessage,
}: {
  userId: string;
  showMessage: (text: string, isError?: boolean) => void;
}) {
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [selectedImage, setSelectedImage] = useState<string | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const pick = useMutation({ mutationFn: (source: PictureSource) => takeProfilePicture(source) });
  const upload = useUploadProfileImage();

  const uploadImage = (image: string) => {
    setSelectedImage(image);
    upload.mutate(
      { userId, imageFile: image },
      {
        onSuccess: ({ imageUrl }) => {
          if (imageUrl !== null) setProfileImageUrl(resolveProfilePictureUrl(imageUrl, api.baseUrl));
          showMessage('Profile picture updated successfully!');
        },
        onError: (error) =>
          showMessage(
            isApiProblem(error)
              ? failureText(error, 'Failed to upload image')
              : 'Error uploading image: ' + failureText(error, 'the picture could not be sent'),
            true,
          ),
        onSettled: () => setSelectedImage(null),
      },
    );
  };

  const selectImage = (source: PictureSource) => {
    setSheetVisible(false);
    pick.mutate(source, {
      onSuccess: (image) => {
        if (image) uploadImage(image);
      },
      onError: (error) =>
        showMessage('Error selecting image: ' + failureText(error, 'the file is not a picture that can be read'), true),
    });
  };

  return {
    profileImageUrl,
    setProfileImageUrl,
    selectedImage,
    isUploading: upload.isPending,
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    selectImage,
  };
}
