// Loaded on demand by MotionProvider, so the animation engine stays out of the first chunk.
// `domMax` rather than `domAnimation`: sheets and the location picker are dragged, and
// screens use layout animation.
export { domMax as default } from 'motion/react';
