import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';
import { findIcon } from './iconLookup';

export type LumIconProps = Omit<ComponentProps<typeof IonIcon>, 'icon' | 'name'> & {
  /** An icon of the icon set by its camel-case name, in any case. */
  name: string;
  /** The slot the icon takes inside its parent. */
  location?: string;
};

/** An icon of the icon set by name; nothing at all for a name the set lacks. */
export function LumIcon({ name, location = '', ...rest }: LumIconProps) {
  const icon = findIcon(name);
  if (!icon) return null;
  return <IonIcon aria-hidden="true" {...rest} icon={icon} slot={location} />;
}
