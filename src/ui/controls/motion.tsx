import { LazyMotion, MotionConfig } from 'motion/react';
import type { ReactNode } from 'react';

function loadFeatures() {
  return import('./motion-features').then((module) => module.default);
}

/**
 * Returns the provider that every animated control needs above it. The animation features
 * arrive in a chunk of their own after the first screen is drawn; until then `m.*` elements
 * render in their final state. `strict` refuses the full `motion.*` components, which would
 * pull the whole engine into the first chunk. Animations honour the reduced-motion setting.
 */
export function MotionProvider({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
