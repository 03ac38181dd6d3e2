import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { useLumAuthentication } from '../../api/authentication';
import { useLumStore } from '../../store';
import { AppLogger, LogArea } from '../../utils/logging';
import { LoginRedirectPresentation } from '../Login';

/** The page phones pass after a sign-in: reloads the store once, then opens the ticket list. */
export function Bootstrapper() {
  const authenticationApi = useLumAuthentication();
  const storeApi = useLumStore();
  const navigate = useNavigate();
  const started = useRef(false);
  const loading = authenticationApi.isLoading();

  useEffect(() => {
    const logger = AppLogger.use(LogArea.AppStart);
    if (loading) {
      logger.info('Bootstrapper - Auth Service is loading');
      return;
    }
    if (!started.current) {
      logger.info('Bootstrapper - Starting application bootstrap process');
      started.current = true;
      void storeApi.rebootstrap();
      return;
    }
    logger.info('Bootstrapper - Finishing application bootstrap process');
    void navigate('/tickets');
    // Runs at mount and whenever the store's bootstrap id changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeApi.bootstrapId]);

  return (
    <LoginRedirectPresentation
      title="Loading User Data"
      message="Please wait while we load your data..."
    />
  );
}
