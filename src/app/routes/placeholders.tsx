import { useNavigate } from 'react-router-dom';
import { LumContent } from '../../components/common';

/** A page whose screen comes later: its title only. */
export function PlainPage({ title }: { title: string }) {
  return (
    <LumContent className="ion-padding" data-testid="plain-page">
      <h2 data-testid="route-title">{title}</h2>
    </LumContent>
  );
}

/** The preferences dialog's route: closing it returns to the ticket list. */
export function PreferencesRoute() {
  const navigate = useNavigate();
  return (
    <LumContent className="ion-padding" data-testid="plain-page">
      <h2 data-testid="route-title">Preferences</h2>
      <button type="button" onClick={() => void navigate('/tickets', { replace: true })}>
        Close
      </button>
    </LumContent>
  );
}
