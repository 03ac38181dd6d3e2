import { LumContent } from '../../components/common';

/** A page whose screen comes later: its title only. */
export function PlainPage({ title }: { title: string }) {
  return (
    <LumContent className="ion-padding" data-testid="plain-page">
      <h2 data-testid="route-title">{title}</h2>
    </LumContent>
  );
}
