/*
 * Presents a single alert, as a notistack snackbar where device.isMobile() is false and as a
 * LumToast otherwise. The snackbar is queued imperatively once per mount, so a different alert
 * needs a new mount, while the toast follows its props at each render. On both paths the alert
 * types chosen by isLoggedAlertType are logged once, and closing reports back through
 * onDidDismiss.
 */
import { useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, useRef, type CSSProperties } from 'react';
import { green, neutral, red } from '../../../theme';
import { LumButton } from '../LumButton';
import { LumIcon } from '../LumIcon';
import { useKitServices } from '../KitContext';
import {
  alertDisplayText,
  alertLogType,
  isLoggedAlertType,
  mapColorToSeverity,
  userFacingToastCategory,
  type AlertSeverity,
} from './alertModel';
import { LumToast, type LumToastButton, type LumToastProps } from './LumToast';
import './alerts.css';

export type LumAlertHandlerProps = Omit<LumToastProps, 'message' | 'onDidDismiss' | 'id'> & {
  /**
   * Read by the toast alone; a snackbar is opened by mounting the component.
   */
  isOpen?: boolean;
  message?: string;
  position?: 'top' | 'bottom' | 'middle';
  color?: string;
  duration?: number;
  persist?: boolean;
  notificationType?: string;
  buttons?: LumToastButton[];
  onDidDismiss?: () => void;
  id?: string;
};

const baseStyle: CSSProperties = {
  fontSize: '14px',
  color: neutral[0],
  // Server texts keep their spaces and line breaks; long lines are not wrapped.
  whiteSpace: 'pre',
};

const severityStyle: Record<AlertSeverity, CSSProperties> = {
  danger: { backgroundColor: red[700] },
  success: { backgroundColor: green[700] },
  dark: { backgroundColor: neutral[900] },
};

/** Shows one alert: a snackbar on the desktop and the web, the toolkit's toast on phones. */
/** A snackbar button's name: the one the alert gives it, as a phone's toast uses it. */
function buttonName(button: Exclude<LumToastButton, string>): string {
  // An empty or non-string label falls through to the text, then the icon. A button with text
  // 'View' and icon 'notifications' is named 'View'; the close button's given label 'Close' wins
  // over its icon 'close'.
  const given = button.htmlAttributes?.['aria-label'];
  return (typeof given === 'string' && given) || button.text || button.icon || 'Close';
}

export function LumAlertHandler(props: LumAlertHandlerProps) {
  const { device, logger } = useKitServices();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const phone = device.isMobile();
  // Guards against a second log entry and snackbar when the effect below runs again, as on a
  // changed dependency or under StrictMode.
  const shown = useRef(false);
  const latest = useRef(props);
  // Declared before the queuing effect, because effects run in order and that one reads
  // latest.current.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    const {
      message,
      color,
      notificationType,
      buttons = [],
      duration,
      persist,
      id,
    } = latest.current;
    if (isLoggedAlertType(notificationType)) {
      logger.error(message ?? '', {
        extra: {
          isUserFacing: true,
          alertType: alertLogType(color),
          errorCategory: userFacingToastCategory,
        },
      });
    }
    // Logging comes before this exit, so alerts on phones are logged too.
    if (phone) return;
    // Without an id the raw message is the key, and the buttons below close the snackbar by this
    // same key.
    const key: SnackbarKey = id || message || 'lum-alert';
    const actions = buttons.map((button, index) => {
      if (typeof button === 'string') return <span key={index}>{button}</span>;
      return (
        <LumButton
          key={index}
          size="small"
          fill="clear"
          color="inherit"
          aria-label={buttonName(button)}
          onClick={() => {
            closeSnackbar(key);
            void button.handler?.();
          }}
          style={{ color: neutral[0] }}
        >
          <LumIcon name={button.icon ?? ''} />
          {button.text}
        </LumButton>
      );
    });
    // A missing duration becomes null, which turns off notistack's auto-hide timer.
    enqueueSnackbar(alertDisplayText(message), {
      key,
      autoHideDuration: duration ?? null,
      persist: !!persist,
      ...(actions.length > 0 ? { action: () => <>{actions}</> } : {}),
      // The callback is looked up at closing time, since the snackbar can outlive the render that
      // queued it.
      onClose: () => latest.current.onDidDismiss?.(),
      style: { ...baseStyle, ...severityStyle[mapColorToSeverity(color)] },
    });
  }, [phone, logger, enqueueSnackbar, closeSnackbar]);

  // This return must stay below the hooks, which have to run in the same order at every render.
  if (!phone) return null;
  // Takes out the props the toast must not receive unchanged; buttons, colour, position and
  // duration pass through in the rest.
  const {
    isOpen,
    message,
    notificationType: _type,
    persist: _persist,
    onDidDismiss,
    id: _id,
    ...toast
  } = props;
  return (
    <LumToast
      {...toast}
      isOpen={!!isOpen}
      message={alertDisplayText(message)}
      onDidDismiss={() => onDidDismiss?.()}
    />
  );
}
