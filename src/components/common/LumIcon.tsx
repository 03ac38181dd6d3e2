import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';
import { findIcon, useIconSet } from './iconLookup';

export type LumIconProps = Omit<ComponentProps<typeof IonIcon>, 'icon' | 'name'> & {
  /** An icon of the icon set by its camel-case name, in any case. */
  name: string;
  /** The slot the icon takes inside its parent. */
  location?: string;
};

/**
 * An icon of the icon set by name; nothing at all for a name the set lacks,
 * and nothing until the set has loaded.
 */
export function LumIcon({ name, location = '', ...rest }: LumIconProps) {
  useIconSet(Boolean(name));
  const icon = findIcon(name);
  if (!icon) return null;
  return <IonIcon aria-hidden="true" {...rest} icon={icon} slot={location} />;
}
