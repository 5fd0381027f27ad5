import type { Image as ExpoImage } from 'expo-image';
import { lazy, Suspense, type ComponentProps } from 'react';

// expo-image draws the member's picture on the home and profile screens only. A module both of those
// chunks imported would travel in the code every screen loads, so it is imported here on demand and
// arrives with the first picture. Until then nothing is drawn in its place; each screen shows its
// own loading state until the picture reports that it has loaded.
const LoadedImage = lazy(() => import('expo-image').then((module) => ({ default: module.Image })));

export function Image(props: ComponentProps<typeof ExpoImage>) {
  return (
    <Suspense fallback={null}>
      <LoadedImage {...props} />
    </Suspense>
  );
}
