import { memo, useState } from 'react';
import type { InstalledApp } from '../../../core/bridge-types';
import { appInitial } from './app-initial';

/**
 * Returns the app's icon in a rounded square, loaded only when it comes near the screen, or
 * a grey tile with the label's first letter when there is none or it does not load. The
 * label beside it names the app, so the icon has no text of its own.
 */
export const AppIcon = memo(function AppIcon({ app }: { app: InstalledApp }) {
  const [failedIcon, setFailedIcon] = useState<string>();
  if (app.icon !== '' && app.icon !== failedIcon) {
    return (
      <img
        className="k-app-icon"
        src={app.icon}
        alt=""
        width={36}
        height={36}
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailedIcon(app.icon)}
      />
    );
  }
  return (
    <span className="k-app-icon k-app-icon--letter" aria-hidden="true">
      {appInitial(app.label)}
    </span>
  );
});
