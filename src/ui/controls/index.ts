export { Badge } from './badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './button';
export { Caption } from './caption';
export { Card, type CardProps } from './card';
export { ConfirmSheet, type ConfirmSheetProps } from './confirm-sheet';
export { type CssVariables, cssVariables } from './css-variables';
export { type DragCloseRule, useDragToClose } from './drag-to-close';
export { ErrorLine, type ErrorPlacement } from './error-line';
export {
  addressWithoutPrefix,
  formatAgo,
  formatBytes,
  formatDate,
  formatDuration,
} from './formatters';
export { IconTile } from './icon-tile';
export { Logo } from './logo';
export {
  type EscapeOrder,
  isModalOpen,
  type ModalLayer,
  pushModal,
  useModalLayer,
  useModalOpen,
} from './modal-stack';
export { MotionProvider } from './motion';
export { NavRow, type NavRowProps } from './nav-row';
export { RadioList, type RadioListProps, type RadioOption } from './radio-list';
export { usePrefersReducedMotion } from './reduced-motion';
export { SaveIndicator, type SaveState } from './save-indicator';
export { type SegmentedOption, SegmentedTabs, type SegmentedTabsProps } from './segmented-tabs';
export { SeparatedText, textPieces } from './separated-text';
export { SettingsGroup } from './settings-group';
export { SettingsRow, type SettingsRowProps } from './settings-row';
export {
  SettingsSection,
  type SettingsSectionProps,
  type SettingsSectionVariant,
} from './settings-section';
export { Sheet, type SheetProps } from './sheet';
export { Switch, type SwitchProps } from './switch';
export { SwitchRow, type SwitchRowProps } from './switch-row';
export { keepTabInside } from './tab-trap';
export { ToneLabel } from './tone-label';
export type { LabelTone, TileTone, Tone } from './tones';
export { useClockTick } from './use-clock-tick';
export { useMountedWhileClosing } from './use-mounted-while-closing';
export { usePlatform } from './use-platform';
export { keepFocusInView, useViewFocus, viewAttribute } from './view-focus';
