import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { LumMaterialButton } from '../common/material/LumMaterialButton';
import { LumMaterialOutlinedField } from '../common/material/LumMaterialOutlinedField';
import { LoginPagePresentation, ProductLogo } from './LoginPresentations';
import { SignInIcon } from './SignInIcons';

export interface CompanyIdFormProps {
  companyId: string;
  onCompanyIdChange(value: string): void;
  onSubmit(): void;
  isLoading: boolean;
  errorText?: string | null;
  /** The sign-in message the company shows above the field, when it shows one. */
  message?: ReactNode;
  fieldRef?: Ref<HTMLInputElement>;
  /** The field takes the focus as it mounts; off where its owner focuses it once painted. */
  autoFocus?: boolean;
}

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.keyCode === 13;

/**
 * The company-ID card as the locator sees it. It holds no logic of its own,
 * so that the page's light first screen and the application's company page
 * draw the same card and one can replace the other without a visible change.
 */
export function CompanyIdForm({
  companyId,
  onCompanyIdChange,
  onSubmit,
  isLoading,
  errorText,
  message,
  fieldRef,
  autoFocus = true,
}: CompanyIdFormProps) {
  return (
    <LoginPagePresentation>
      {/* Enter submits on key release; the form's own submission would send it twice. */}
      <form onSubmit={(event) => event.preventDefault()}>
        <ProductLogo />
        {message}
        <LumMaterialOutlinedField
          id="companyId"
          label="Company ID"
          required
          autoFocus={autoFocus}
          inputRef={fieldRef}
          value={companyId}
          onChange={(event) => onCompanyIdChange(event.target.value)}
          onKeyUp={(event) => {
            if (isEnter(event)) onSubmit();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'company-id' } }}
        />
        <LumMaterialButton
          type="button"
          id="company-continue"
          className="lumaro-red-button"
          variant="contained"
          isLoading={isLoading}
          startIcon={<SignInIcon />}
          onClick={onSubmit}
        >
          Continue
        </LumMaterialButton>
        {errorText ? (
          <div className="lum-login-error" data-testid="login-footer-error">
            {errorText}
          </div>
        ) : null}
      </form>
    </LoginPagePresentation>
  );
}
