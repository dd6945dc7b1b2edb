/*
 * Draws the protection note: the choice made from status and context supplies an icon name, a
 * catalogue key and a hint flag, which become the symbol, the style class and the text.
 */
import { ShieldCheck, ShieldOff, TriangleAlert } from 'lucide-react';
import type { TunnelStatus } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import { type ProtectionContext, protectionNote } from './protection-note-choice';
import './protection-note.css';

/**
 * The keys must match the icon names of the choice, which also end the CSS class name.
 */
const icons = { warning: TriangleAlert, shield: ShieldCheck, 'shield-off': ShieldOff } as const;

/** Returns the line under the card that tells what protects the traffic right now. */
export function ProtectionNote({
  status,
  context,
}: {
  status: TunnelStatus;
  context: ProtectionContext;
}) {
  const { t } = useI18n();
  const note = protectionNote(status, context);
  const Icon = icons[note.icon];
  // The hint joins the note as a second sentence in the same line.
  const text = note.lockdownHint
    ? `${t.home[note.key]} ${t.home.noteAndroidLockdownHint}`
    : t.home[note.key];
  return (
    <p className={`k-protection-note k-protection-note--${note.icon}`}>
      <Icon aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}
