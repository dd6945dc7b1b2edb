/** Tones that signal state: positive or active, warning, error or destructive, and none. */
export type Tone = 'accent' | 'warn' | 'danger' | 'neutral';

/** Tones of `ToneLabel` and `Badge`. */
export type LabelTone = 'accent' | 'warn' | 'neutral';

/** Tones of `IconTile` and `NavRow`; `debug` is drawn warning-tinted. */
export type TileTone = 'neutral' | 'danger' | 'debug';
