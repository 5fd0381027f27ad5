// On the web, paper's icons and the name table they are looked up in come with the first screen that
// draws one by name; the splash and sign-in screens draw none.
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type NativePaperIcon from './PaperIconGlyph';

const PaperIcon = lazy(() => import('./PaperIconGlyph'));

export default function LazyPaperIcon(props: ComponentProps<typeof NativePaperIcon>) {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} aria-hidden />}>
      <PaperIcon {...props} />
    </Suspense>
  );
}
