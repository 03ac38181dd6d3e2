/*
 * Renders a controlled search field that holds no text itself: each change goes to the parent,
 * which must pass the new text back as `value`.
 */
import type { FocusEventHandler, Ref } from 'react';
import { LumIcon } from '../../common';
import './TicketListSearchInput.css';

export interface TicketListSearchInputProps {
  value: string;
  /** The whole text after every change. */
  onChange: (text: string) => void;
  /**
   * Only reports the press. The parent has to set `value` to an empty string, which also removes
   * the button.
   */
  onClear: () => void;
  /**
   * Also serves as the field's accessible name, with "Search" used when it is absent.
   */
  placeholder?: string;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  /**
   * The two test ids can be replaced so that a test can tell several search fields apart.
   */
  inputTestId?: string;
  clearTestId?: string;
}

/** The quick-search field: a search icon, the text and, while there is text, a clear button. */
export function TicketListSearchInput({
  value,
  onChange,
  onClear,
  placeholder,
  onFocus,
  autoFocus,
  inputRef,
  className,
  inputTestId = 'ticket-list-search-input',
  clearTestId = 'ticket-list-search-input-clear',
}: TicketListSearchInputProps) {
  // Filtering drops a missing or empty `className`, so the word "undefined" never ends up in the
  // class attribute.
  return (
    <div className={['lum-ticket-search-input', className].filter(Boolean).join(' ')}>
      <LumIcon name="search" className="lum-ticket-search-input__icon" />
      <input
        ref={inputRef}
        type="search"
        className="lum-ticket-search-input__field"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder ?? 'Search'}

        autoFocus={autoFocus}
        onFocus={onFocus}
        onChange={(event) => onChange(event.target.value)}
        data-testid={inputTestId}
      />
      {value ? (
        <button
          type="button"
          className="lum-ticket-search-input__clear"
          aria-label="Clear search"
          onClick={onClear}
          data-testid={clearTestId}
        >
          <LumIcon name="closeCircle" />
        </button>
      ) : null}
    </div>
  );
}
