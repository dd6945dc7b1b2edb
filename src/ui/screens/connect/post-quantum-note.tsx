import type { Node } from '../../../api';
import { useI18n } from '../../i18n-context';
import { usePostQuantumFlag } from '../post-quantum-flag';
import './post-quantum-note.css';

/**
 * Returns the line that warns that a location would connect without quantum protection,
 * while the user asked for it; nothing otherwise.
 */
export function PostQuantumNote({ node }: { node: Pick<Node, 'postQuantum'> }) {
  const { t } = useI18n();
  const wanted = usePostQuantumFlag();
  if (!wanted || node.postQuantum === true) return null;
  return <span className="k-pq-note">{t.pq.withoutPq}</span>;
}
