// The sign-in screens are material screens and take their icons from the
// material kit's icon set, one drawing per module, so the first screen loads
// neither the toolkit's whole icon set nor more than these two drawings.
import LoginIcon from '@mui/icons-material/Login';
import WarningRounded from '@mui/icons-material/WarningRounded';

/** The "login" icon of the Continue buttons. */
export function SignInIcon() {
  return <LoginIcon aria-hidden="true" />;
}

/** The "warning" icon of the error panel. */
export function WarningIcon({ className }: { className?: string }) {
  return <WarningRounded aria-hidden="true" className={className} />;
}
