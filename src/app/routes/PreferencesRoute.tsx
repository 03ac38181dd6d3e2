import { useNavigate } from 'react-router-dom';
import { PreferencesModal } from '../../components/Preferences';

/** The preferences dialog as a page: always open; closing it returns to the ticket list. */
export function PreferencesRoute() {
  const navigate = useNavigate();
  return <PreferencesModal isOpen onClose={() => void navigate('/tickets', { replace: true })} />;
}
