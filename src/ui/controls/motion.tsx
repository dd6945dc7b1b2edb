import { LazyMotion, MotionConfig } from 'motion/react';
import type { ComponentType, ReactNode } from 'react';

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

/**
 * Returns the component drawn under a MotionProvider of its own, for a view that loads on
 * demand: the provider and the animation code then come with the view, not before it.
 */
export function withMotion<P extends object>(View: ComponentType<P>): ComponentType<P> {
  return function Animated(props: P) {
    return (
      <MotionProvider>
        <View {...props} />
      </MotionProvider>
    );
  };
}
